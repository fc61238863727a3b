// Frame counting shared by the browser stages: the page's own animation-frame timestamps, in page time.
import type { Page } from 'playwright-core';

export const FRAME_MS = 1000 / 60;

/** What the undrawn-cell probe watches: a list's scroll element, its cells and where its rows lie in its content. */
export type CellProbe = {
  readonly list: string;
  readonly cell: string;
  readonly columns: number;
  /** Content offsets of the first row's top and the last row's bottom, and the room between two rows. */
  readonly contentStart: number;
  readonly contentEnd: number;
  readonly gap: number;
};

// Plain source text: the bundler that runs the bench would wrap named functions in a helper the page lacks.
// While `benchProbe` is set, each frame is followed (once it is drawn) by a look at the list: whether some part of the
// rows in view has no cell over it, column by column. Reading boxes after the frame costs no layout of its own.
export const RECORD_FRAMES = `
  window.benchFrames = [];
  window.benchProbe = null;
  window.benchUndrawn = [];
  const benchLook = (now) => {
    const probe = window.benchProbe;
    const list = probe && document.querySelector(probe.list);
    if (!list) return;
    const view = list.getBoundingClientRect();
    const origin = view.top - list.scrollTop;
    const top = Math.max(view.top, origin + probe.contentStart);
    const bottom = Math.min(view.bottom, origin + probe.contentEnd);
    const columns = Array.from({ length: probe.columns }, () => []);
    for (const cell of list.querySelectorAll(probe.cell)) {
      const box = cell.getBoundingClientRect();
      if (box.bottom <= top || box.top >= bottom || box.height === 0) continue;
      const column = Math.floor(((box.left + box.right) / 2 - view.left) / (view.width / probe.columns));
      columns[Math.min(probe.columns - 1, Math.max(0, column))].push(box);
    }
    let undrawn = false;
    for (const boxes of columns) {
      boxes.sort((a, b) => a.top - b.top);
      let reached = top;
      for (const box of boxes) {
        if (box.top > reached + probe.gap + 1) undrawn = true;
        reached = Math.max(reached, box.bottom);
      }
      if (bottom > reached + probe.gap + 1) undrawn = true;
    }
    window.benchUndrawn.push([now, undrawn ? 1 : 0]);
  };
  const benchTick = (now) => {
    window.benchFrames.push(now);
    if (window.benchProbe) setTimeout(benchLook, 0, now);
    requestAnimationFrame(benchTick);
  };
  requestAnimationFrame(benchTick);
`;

/** The frames drawn since the page started, in page time. */
export const recordedFrames = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames);

/** Frames the window should have had at 60 Hz, and those it lost (a gap of k frame budgets loses k - 1). */
export function droppedIn(frames: readonly number[], from: number, to: number): { expected: number; dropped: number; drawn: number } {
  const inside = frames.filter((t) => t >= from && t <= to);
  let dropped = 0;
  for (let i = 1; i < inside.length; i++) dropped += Math.max(0, Math.round(((inside[i] as number) - (inside[i - 1] as number)) / FRAME_MS) - 1);
  return { expected: Math.round((to - from) / FRAME_MS), dropped, drawn: inside.length };
}

/** Starts the undrawn-cell probe on a list; its looks are kept until `undrawnShare` reads them. */
export async function startProbe(page: Page, probe: CellProbe): Promise<void> {
  await page.evaluate((given) => {
    const w = window as unknown as { benchProbe: CellProbe | null; benchUndrawn: unknown[] };
    w.benchUndrawn = [];
    w.benchProbe = given;
  }, probe);
}

/**
 * The share of the time between `from` and `to` that the list showed rows with no cell drawn: each look stands for the
 * time since the one before, since the browser kept scrolling while a long frame held the page.
 */
export async function undrawnShare(page: Page, from: number, to: number): Promise<number> {
  const looks = await page.evaluate(() => {
    const w = window as unknown as { benchProbe: unknown; benchUndrawn: [number, number][] };
    w.benchProbe = null;
    return w.benchUndrawn;
  });
  let undrawn = 0;
  let total = 0;
  let last = from;
  for (const [at, blank] of looks) {
    if (at < from || at > to) continue;
    total += at - last;
    if (blank === 1) undrawn += at - last;
    last = at;
  }
  return total > 0 ? undrawn / total : 0;
}
