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
// While `benchProbe` is set, each frame is followed (once it is drawn) by a look at the list: its scroll offset and, column
// by column, the stretches of its content that have a cell drawn over them. Reading boxes after the frame costs no layout.
export const RECORD_FRAMES = `
  window.benchFrames = [];
  window.benchProbe = null;
  window.benchLooks = [];
  const benchLook = (now) => {
    const probe = window.benchProbe;
    const list = probe && document.querySelector(probe.list);
    if (!list) return;
    const view = list.getBoundingClientRect();
    const origin = view.top - list.scrollTop;
    const columns = Array.from({ length: probe.columns }, () => []);
    for (const cell of list.querySelectorAll(probe.cell)) {
      const box = cell.getBoundingClientRect();
      if (box.height === 0) continue;
      const column = Math.floor(((box.left + box.right) / 2 - view.left) / (view.width / probe.columns));
      columns[Math.min(probe.columns - 1, Math.max(0, column))].push([box.top - origin, box.bottom - origin]);
    }
    const drawn = columns.map((stretches) => {
      stretches.sort((a, b) => a[0] - b[0]);
      const merged = [];
      for (const [from, to] of stretches) {
        const last = merged[merged.length - 1];
        if (last && from <= last[1] + probe.gap + 1) last[1] = Math.max(last[1], to);
        else merged.push([from, to]);
      }
      return merged;
    });
    window.benchLooks.push([now, list.scrollTop, view.height, drawn]);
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
    const w = window as unknown as { benchProbe: CellProbe | null; benchLooks: unknown[] };
    w.benchLooks = [];
    w.benchProbe = given;
  }, probe);
}

type Look = [at: number, scrollTop: number, height: number, drawn: [number, number][][]];

/** Whether the cells of one look leave some of the rows between `top` and `bottom` (content offsets) without a cell. */
function leavesHoles(drawn: readonly (readonly [number, number])[][], top: number, bottom: number, gap: number): boolean {
  return drawn.some((stretches) => {
    let reached = top;
    for (const [from, to] of stretches) {
      if (to <= reached) continue;
      if (from > reached + gap + 1) return true;
      reached = to;
      if (reached >= bottom) return false;
    }
    return bottom > reached + gap + 1;
  });
}

/**
 * The share of the time between `from` and `to` that the list showed rows with no cell drawn. The browser scrolls on
 * while a long frame holds the page, showing the cells of the frame before: each look's scroll offset is checked
 * against the cells of the look before it, and stands for the time since.
 */
export async function undrawnShare(page: Page, probe: CellProbe, from: number, to: number): Promise<number> {
  const looks = await page.evaluate(() => {
    const w = window as unknown as { benchProbe: unknown; benchLooks: Look[] };
    w.benchProbe = null;
    return w.benchLooks;
  });
  let undrawn = 0;
  let total = 0;
  for (let i = 1; i < looks.length; i++) {
    const [at, scrollTop, height] = looks[i]!;
    const [before, , , drawn] = looks[i - 1]!;
    if (before < from || at > to) continue;
    const top = Math.max(scrollTop, probe.contentStart);
    const bottom = Math.min(scrollTop + height, probe.contentEnd);
    total += at - before;
    if (bottom > top && leavesHoles(drawn, top, bottom, probe.gap)) undrawn += at - before;
  }
  return total > 0 ? undrawn / total : 0;
}
