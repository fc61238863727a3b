import { fieldText } from '../http/wpJson';

export interface CartLine {
  productId: number;
  quantity: number;
}

/** What the app puts in the checkout address: the cart, or a wallet top-up, and how to sign in. */
export interface CheckoutQuery {
  cartText: string | undefined;
  cart: CartLine[];
  invalidItems: string[];
  topUp: boolean;
  amount: string | undefined;
  autoLogin: boolean;
  token: string | undefined;
  userId: string | undefined;
  hash: string | undefined;
}

/** "120-2,7-1" gives product 120 twice and product 7 once; items that do not read so are kept apart. */
export function parseCartItems(text: string): { lines: CartLine[]; invalid: string[] } {
  const lines: CartLine[] = [];
  const invalid: string[] = [];
  for (const item of text.split(',')) {
    if (item.trim() === '') continue;
    const match = /^\s*(\d+)-(\d+)\s*$/.exec(item);
    const productId = Number(match?.[1]);
    const quantity = Number(match?.[2]);
    if (match && productId > 0 && quantity > 0) lines.push({ productId, quantity });
    else invalid.push(item);
  }
  return { lines, invalid };
}

export function readCheckoutQuery(query: unknown): CheckoutQuery {
  const cartText = fieldText(query, 'app_cart');
  const { lines, invalid } = parseCartItems(cartText ?? '');
  return {
    cartText,
    cart: lines,
    invalidItems: invalid,
    topUp: fieldText(query, 'app_topup') === '1',
    amount: fieldText(query, 'amount'),
    autoLogin: fieldText(query, 'app_auto_login') === '1',
    token: fieldText(query, 'token'),
    userId: fieldText(query, 'user_id'),
    hash: fieldText(query, 'hash'),
  };
}

// The sign-in's parts of a checkout address; the page they sign in is answered again without them.
const SIGN_IN_KEYS = new Set(['app_auto_login', 'token', 'user_id', 'hash']);

function keyOf(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** Whether the address carries a sign-in (the app's token, or the top-up user id and digest). */
export function carriesSignIn(url: string): boolean {
  const at = url.indexOf('?');
  return at >= 0 && url.slice(at + 1).split('&').some((pair) => SIGN_IN_KEYS.has(keyOf(pair)));
}

/** The same address without its sign-in, every other member kept as it was written: "/checkout/?app_cart=1-2". */
export function withoutSignIn(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const kept = url.slice(at + 1).split('&').filter((pair) => pair !== '' && !SIGN_IN_KEYS.has(keyOf(pair)));
  return kept.length > 0 ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at);
}

/** The top-up amount as the app writes it ("1000.0"); anything that is not a positive number is none. */
export function topUpAmountOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}
