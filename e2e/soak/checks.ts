import type { Page } from 'playwright-core';

import type { DrawnCart, ScreenState } from './screen';

/** Texts a value that went wrong on its way to the screen leaves there. */
export const LEAKED = /undefined|NaN|\[object/;

function leakedValues(text: string): string[] {
  const found: string[] = [];
  const pattern = new RegExp(LEAKED.source, 'g');
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    found.push(`"${match[0]}" on the screen: …${text.slice(Math.max(0, at - 40), at + 40).replace(/\s+/g, ' ')}…`);
    if (found.length === 3) break;
  }
  return found;
}

// The cart tab's own format: the number, then " ل.س".
function amountOf(text: string): number {
  return Number(text.replace(/\s*ل\.س\s*$/, '').trim());
}

/** A cart line holds a whole quantity of at least 1, or none (which counts as 1). */
function quantityProblem(entry: Readonly<Record<string, unknown>>, position: number): string[] {
  const quantity = entry.cart_qty;
  const whole = quantity === undefined || (typeof quantity === 'number' && Number.isSafeInteger(quantity) && quantity >= 1);
  return whole ? [] : [`cart line ${position + 1} holds the quantity ${JSON.stringify(quantity)}`];
}

function cartProblems(cart: DrawnCart): string[] {
  const problems: string[] = cart.held.flatMap(quantityProblem);
  const lines = cart.lines.map(amountOf);
  const total = amountOf(cart.total);
  if (!Number.isFinite(total) || lines.some((line) => !Number.isFinite(line))) {
    problems.push(`the cart shows an amount that is not a number: total ${JSON.stringify(cart.total)}, lines ${JSON.stringify(cart.lines)}`);
  } else {
    // Each line is shown rounded to two decimals at most.
    const sum = lines.reduce((a, b) => a + b, 0);
    if (Math.abs(sum - total) > 0.005 * lines.length + Math.abs(total) * 1e-12) {
      problems.push(`the cart total ${cart.total} is not the sum of its lines ${cart.lines.join(' + ')} = ${sum}`);
    }
  }
  cart.held.forEach((entry, position) => {
    const quantity = entry.cart_qty;
    const shown = cart.quantities[position];
    if (shown !== undefined && shown !== String(quantity ?? 1)) {
      problems.push(`cart line ${position + 1} shows the quantity ${shown} but holds ${JSON.stringify(quantity)}`);
    }
  });
  return problems;
}

/** What a glance at the screen can tell: no leaked value in the app's text, and a cart that adds up. */
export function screenProblems(state: ScreenState): string[] {
  return [...leakedValues(state.text), ...(state.cart ? cartProblems(state.cart) : [])];
}

/** What the app keeps in the browser: the profile rows, the small preferences as stored texts, the list caches, the cart. */
export type Stored = {
  readonly profileRows: readonly Readonly<Record<string, unknown>>[];
  readonly preferences: Readonly<Record<string, string>>;
  readonly listCaches: Readonly<Record<string, string>>;
  readonly cart: readonly Readonly<Record<string, unknown>>[];
};

type SoakHooks = {
  readProfileRows(): Promise<Record<string, unknown>[]>;
  readListCaches(): Promise<Record<string, string>>;
  readCart(): Record<string, unknown>[];
};

const PREFERENCE_PREFIX = 'kivaro.pref.';

/** Reads everything stored, through the test build's hooks and localStorage, once the app has loaded. */
export async function readStored(page: Page): Promise<Stored> {
  await page.waitForFunction(() => Boolean((window as unknown as { kivaroTestHooks?: object }).kivaroTestHooks), undefined, {
    timeout: 20_000,
  });
  return page.evaluate(async (prefix) => {
    const hooks = (window as unknown as { kivaroTestHooks: SoakHooks }).kivaroTestHooks;
    const preferences: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key?.startsWith(prefix)) preferences[key.slice(prefix.length)] = window.localStorage.getItem(key) ?? '';
    }
    return {
      profileRows: await hooks.readProfileRows(),
      preferences,
      listCaches: await hooks.readListCaches(),
      cart: JSON.parse(JSON.stringify(hooks.readCart())) as Record<string, unknown>[],
    };
  }, PREFERENCE_PREFIX);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A JSON text of a list of records; `nonEmpty` where only a list the server filled is ever written. */
function recordListText(value: unknown, nonEmpty: boolean): string | null {
  if (!isText(value)) return 'is not a text';
  const json = parsed(value);
  if (!json.ok) return 'is not JSON';
  if (!Array.isArray(json.value)) return 'is not a JSON list';
  if (nonEmpty && json.value.length === 0) return 'is an empty list';
  const odd = json.value.findIndex((item) => !isRecord(item));
  return odd >= 0 ? `holds ${JSON.stringify(json.value[odd])} at ${odd}, not a record` : null;
}

function savedNotifications(value: unknown): string | null {
  if (!Array.isArray(value) || !value.every(isText)) return 'is not a list of texts';
  if (value.length > 10) return `holds ${value.length} notifications, more than 10`;
  for (const text of value) {
    const json = parsed(text);
    if (!json.ok || !isRecord(json.value)) return `holds ${JSON.stringify(text.slice(0, 80))}, not a JSON object`;
    const { title, body, date } = json.value;
    if (!isText(title) || !isText(body) || !isText(date) || Number.isNaN(Date.parse(date))) {
      return `holds ${JSON.stringify(text.slice(0, 80))}, without a text title, body and date`;
    }
  }
  return null;
}

// Each small key with what its stored value must be; the stored text is the value's JSON.
const SMALL_KEYS: Readonly<Record<string, (value: unknown) => string | null>> = {
  is_dark_mode: (value) => (typeof value === 'boolean' ? null : 'is not a boolean'),
  unread_notifications_count: (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? null : 'is not a whole number of 0 or more',
  app_saved_notifications: savedNotifications,
  last_logged_email: (value) =>
    !isText(value) ? 'is not a text' : value.trim() !== value || value === '' ? `is ${JSON.stringify(value)}, not a trimmed identifier` : null,
  kivaro_favorites: (value) => recordListText(value, false),
  last_popup_title: (value) => (isText(value) ? null : 'is not a text'),
};

const CATEGORY_CACHE = /^cache_category_products_(0|[1-9]\d*)$/;

function profileProblems(rows: Stored['profileRows']): string[] {
  if (rows.length > 1) return [`the stored profile has ${rows.length} rows`];
  const [row] = rows;
  if (!row) return [];
  const problems: string[] = [];
  if (!(typeof row.user_id === 'number' && Number.isSafeInteger(row.user_id))) problems.push(`the stored user_id is ${JSON.stringify(row.user_id)}`);
  if (!isText(row.token) || row.token === '') problems.push('the stored profile has no token');
  for (const column of ['wallet_balance', 'username', 'email', 'first_name', 'points']) {
    const value = row[column];
    if (value !== null && value !== undefined && !isText(value)) problems.push(`the stored ${column} is ${JSON.stringify(value)}, not a text`);
  }
  return problems;
}

/** Whether what is stored is sound: one profile row or none, every preference of its type, cart quantities whole. */
export function storageProblems(stored: Stored): string[] {
  const problems = profileProblems(stored.profileRows);
  for (const [key, text] of Object.entries(stored.preferences)) {
    const check = SMALL_KEYS[key];
    if (!check) {
      problems.push(`an unknown preference "${key}" is stored`);
      continue;
    }
    const json = parsed(text);
    const problem = json.ok ? check(json.value) : 'is not JSON';
    if (problem) problems.push(`the preference "${key}" ${problem}: ${JSON.stringify(text.slice(0, 120))}`);
  }
  for (const [key, text] of Object.entries(stored.listCaches)) {
    if (key !== 'home_categories_cache' && !CATEGORY_CACHE.test(key)) {
      problems.push(`an unknown list cache "${key}" is stored`);
      continue;
    }
    const problem = recordListText(text, true);
    if (problem) problems.push(`the list cache "${key}" ${problem}`);
  }
  return [...problems, ...stored.cart.flatMap(quantityProblem)];
}
