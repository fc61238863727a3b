// Frames dropped while the wheel lands (the 4-second ease-out) in Chromium under 4x CPU throttling; printed, never asserted.
import type { Page } from 'playwright-core';

import { openStage, withHooks } from '../e2e/harness';

const FRAME_MS = 1000 / 60;
const LANDING_MS = 4000;
const ROUNDS = 3;

// Counts every animation frame in page time, and marks when the spin's answer had been read. Plain
// source text: the bundler that runs this file would wrap named functions in a helper the page lacks.
const WATCH_FRAMES = `
  const state = { frames: [], answered: [] };
  window.wheelBench = state;
  const tick = (now) => {
    state.frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/wp-json/kivaro/v1/wheel-spin')) {
      response.clone().arrayBuffer().then(() => state.answered.push(performance.now()));
    }
    return response;
  };
`;

type Marks = { frames: number[]; answered: number[] };
const benchMarks = (page: Page) => page.evaluate(() => (window as unknown as { wheelBench: Marks }).wheelBench);

/** Frames the landing window should have had at 60 Hz, and those it lost (a gap of k frame budgets loses k - 1). */
function droppedIn(frames: readonly number[], from: number, to: number): { expected: number; dropped: number; drawn: number } {
  const inside = frames.filter((t) => t >= from && t <= to);
  let dropped = 0;
  for (let i = 1; i < inside.length; i++) dropped += Math.max(0, Math.round(((inside[i] as number) - (inside[i - 1] as number)) / FRAME_MS) - 1);
  return { expected: Math.round((to - from) / FRAME_MS), dropped, drawn: inside.length };
}

async function spinOnce(page: Page): Promise<void> {
  await page.getByText('اسحب العجلة للأسفل للتدوير 👇').waitFor();
  const area = (await page.getByTestId('wheel-area').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 130, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId('wheel-result-label').waitFor({ timeout: 60_000 });
}

export async function wheelFigures(): Promise<string[]> {
  const stage = await openStage();
  try {
    await stage.shop.reset();
    const token = await stage.demoToken();
    const page = await stage.newPage();
    await page.addInitScript({ content: WATCH_FRAMES });
    await page.goto(stage.origin);
    await withHooks(page, async () => undefined);
    await page.evaluate(
      (profile) => (window as unknown as { kivaroTestHooks: { saveProfile(p: object): Promise<void> } }).kivaroTestHooks.saveProfile(profile),
      { user_id: 1, token, username: 'demo' },
    );
    await page.reload();
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('عجلة الحظ اليومية', { exact: true }).click();
    await page.getByTestId('lucky-wheel-screen').waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const shares: number[] = [];
    let drawn = 0;
    let expectedFrames = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await stage.shop.forgetSpin();
      // A slice worth nothing: the dialog comes without confetti, which is not part of the landing.
      await stage.shop.nextSpin(4);
      await spinOnce(page);
      const marks = await benchMarks(page);
      const start = marks.answered[marks.answered.length - 1] as number;
      const { expected, dropped, drawn: seen } = droppedIn(marks.frames, start, start + LANDING_MS);
      shares.push(dropped / expected);
      drawn += seen;
      expectedFrames += expected;
      await stage.shop.forgetSpin();
      await page.getByText('حسناً، فهمت').click();
    }
    const worst = Math.max(...shares);
    const mean = shares.reduce((sum, share) => sum + share, 0) / shares.length;
    const line =
      `wheel landing, frames dropped: ${(mean * 100).toFixed(1)} % mean, ${(worst * 100).toFixed(1)} % worst of ${ROUNDS} ` +
      `(${drawn} of ${expectedFrames} frame budgets drawn; 4 s ease-out, 4x CPU throttling; target < 5 %)`;
    console.log(line);
    return [line];
  } finally {
    await stage.close();
  }
}
