import type { Page } from 'playwright-core';

const QUIET_MS = 300;
const GIVE_UP_MS = 10_000;

/**
 * In the page: resolves true once the document has not changed for `quietMs`, false when `giveUpMs` passed first.
 * Written as text because the test runner's transform would name the functions with a helper the page lacks.
 */
const inPageCalm = (quietMs: number, giveUpMs: number) => `new Promise((resolve) => {
  let last = performance.now();
  const started = last;
  const observer = new MutationObserver(() => { last = performance.now(); });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const check = () => {
    const now = performance.now();
    if (now - last < ${quietMs} && now - started < ${giveUpMs}) { setTimeout(check, 25); return; }
    observer.disconnect();
    resolve(now - last >= ${quietMs});
  };
  setTimeout(check, 25);
})`;

/** Requests of each watched page still on their way. */
const onTheirWay = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests from now on, so quiet() can tell when none is on its way; the stage watches every page it opens. */
export function watchTraffic(page: Page): void {
  const open = new Set<unknown>();
  onTheirWay.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until nothing more happens on the page: no request of its own on its way and no change to the document
 * (nodes, attributes and styles, texts) for 300 ms in a row, as the Jest tests' settle() waits for quiet.
 */
export async function quiet(page: Page): Promise<void> {
  const open = onTheirWay.get(page);
  if (open === undefined) throw new Error('quiet() needs a page the stage opened, whose requests it watches');
  const giveUpAt = Date.now() + GIVE_UP_MS;
  for (;;) {
    const calm = await page.evaluate<boolean>(inPageCalm(QUIET_MS, Math.max(0, giveUpAt - Date.now())));
    if (calm && open.size === 0) return;
    if (Date.now() > giveUpAt) throw new Error(`the page was never quiet: ${open.size} requests on their way`);
    if (calm) await page.waitForTimeout(25);
  }
}
