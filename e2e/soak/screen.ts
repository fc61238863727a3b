import type { Page } from 'playwright-core';

/** Something on the screen that takes a tap or typing, where a finger would land on it. */
export type Target = { readonly x: number; readonly y: number; readonly label: string; readonly typing: boolean };

/** The cart tab as drawn, when every line of the cart is on the screen. */
export type DrawnCart = {
  readonly lines: readonly string[];
  readonly quantities: readonly string[];
  readonly total: string;
  readonly held: readonly Readonly<Record<string, unknown>>[];
};

export type ScreenState = {
  readonly targets: readonly Target[];
  /** The app's own text (the checkout frame's shop page left out). */
  readonly text: string;
  readonly cart: DrawnCart | null;
  readonly loginShown: boolean;
  readonly hooksReady: boolean;
};

/**
 * Runs in the page: what can be tapped or typed into (the same-origin checkout frame included), where no
 * other element covers it, in document order; with the screen's text and the cart tab as drawn.
 */
function readScreen(): ScreenState {
  const TAPPABLE =
    '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="radio"],[role="menuitem"],' +
    'a[href],button,input,textarea,select,[tabindex="0"]';
  const TYPING = 'textarea,input:not([type]),input[type="text"],input[type="password"],input[type="email"],' +
    'input[type="number"],input[type="search"],input[type="tel"],input[type="url"],[contenteditable="true"]';
  const targets: Target[] = [];
  const seen = new Set<string>();
  const collect = (doc: Document, offsetX: number, offsetY: number) => {
    for (const element of Array.from(doc.querySelectorAll(TAPPABLE))) {
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const localX = box.left + box.width / 2;
      const localY = box.top + box.height / 2;
      const x = offsetX + localX;
      const y = offsetY + localY;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      const hit = doc.elementFromPoint(localX, localY);
      if (!hit || !(hit === element || element.contains(hit))) continue;
      const key = `${Math.round(x)},${Math.round(y)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const named = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? element.getAttribute('placeholder') ?? '';
      targets.push({ x, y, label: named.replace(/\s+/g, ' ').trim().slice(0, 40) || element.tagName.toLowerCase(), typing: element.matches(TYPING) });
    }
  };
  collect(document, 0, 0);
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    const box = frame.getBoundingClientRect();
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (inner && centre === frame) collect(inner, box.left, box.top);
  }

  const byTestId = (id: string, within: ParentNode = document) =>
    Array.from(within.querySelectorAll(`[data-testid="${id}"]`)) as HTMLElement[];
  // Pages below the top of the stack stay in the document, hidden.
  const shown = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    return element.offsetParent !== null && box.width > 0 && box.right > 0 && box.left < window.innerWidth;
  };
  const hooks = (window as unknown as { kivaroTestHooks?: { readCart?: () => Readonly<Record<string, unknown>>[] } }).kivaroTestHooks;
  const held = hooks?.readCart?.() ?? [];
  const tab = byTestId('cart-tab').find(shown);
  const total = tab ? byTestId('cart-total', tab)[0] : undefined;
  const lines = tab ? byTestId('cart-line-amount', tab) : [];
  // A long cart is drawn in part (the list renders a window of it); only a whole one can be added up.
  const cart =
    tab && total && lines.length === held.length
      ? { lines: lines.map((line) => line.innerText), quantities: byTestId('cart-quantity', tab).map((q) => q.innerText), total: total.innerText, held }
      : null;
  return {
    targets,
    text: document.body?.innerText ?? '',
    cart,
    loginShown: byTestId('login-screen').some(shown),
    hooksReady: Boolean(hooks),
  };
}

export function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(readScreen);
}

/** Lets functions that tsx compiled run in the page: esbuild wraps named inner functions in a `__name` helper. */
export const PAGE_PRELUDE = 'globalThis.__name = globalThis.__name || ((fn) => fn);';
