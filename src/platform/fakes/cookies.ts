import { deviceState } from './deviceState';

/**
 * The web view's cookie store as Android keeps it. CookieManager.removeAllCookies runs the removal
 * off the caller and answers through a callback on a later turn; the library then flushes on its
 * own executor before it resolves. So a removal is finished some turns after the call, never at it.
 */
export const fakeCookies = deviceState('cookies', () => ({
  /** The cookies a page load would send, as name=value; a finished removal empties it. */
  jar: [] as string[],
  /** Removals that have finished. */
  removals: 0,
  /** Removals asked for and not finished yet. */
  pending: 0,
  /** The next removal fails, as CookieManager.getInstance() does while the phone's WebView is missing or updating. */
  failure: null as Error | null,
  holding: false,
  held: [] as (() => void)[],
  reset(): void {
    this.jar = [];
    this.removals = 0;
    this.pending = 0;
    this.failure = null;
    this.holding = false;
    this.held = [];
  },
  /** Removals wait until release(), so a test can act between the call and the answer. */
  hold(): void {
    this.holding = true;
  },
  release(): void {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  },
}));

const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function removeAllCookies(): Promise<void> {
  fakeCookies.pending += 1;
  try {
    const failure = fakeCookies.failure;
    fakeCookies.failure = null;
    if (fakeCookies.holding) await new Promise<void>((resolve) => fakeCookies.held.push(resolve));
    // The removal's callback on the UI thread.
    await laterTurn();
    if (failure) throw failure;
    fakeCookies.jar = [];
    // The library's flush before it resolves.
    await laterTurn();
    fakeCookies.removals += 1;
  } finally {
    fakeCookies.pending -= 1;
  }
}
