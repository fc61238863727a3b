// Frame counting shared by the browser stages: the page's own animation-frame timestamps, in page time.
import type { Page } from 'playwright-core';

export const FRAME_MS = 1000 / 60;

// Plain source text: the bundler that runs the bench would wrap named functions in a helper the page lacks.
export const RECORD_FRAMES = `
  window.benchFrames = [];
  const benchTick = (now) => {
    window.benchFrames.push(now);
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
