// The soak: a restless customer's random use of the web build against the reference shop, whose routes
// switch between good and bad answers, with the app's state checked as it goes.
// Usage: npm run soak -- [--events N] [--seed S] [--replay-to K] [--keep-going] [--log] [--http-limit MS]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';

import { artifacts, openStage, type Stage } from '../harness';
import { perform, pictureFile } from './actions';
import { readStored, screenProblems, storageProblems } from './checks';
import { describeEvent, plannedEvent } from './plan';
import { PAGE_PRELUDE, screenState, type ScreenState } from './screen';

const CHECK_EVERY = 100;
const SHOWN_BEFORE_FAILURE = 15;
const EMPTY_SCREEN_WAIT_MS = 3000;

type Options = {
  readonly events: number;
  readonly seed: number;
  readonly replayTo: number | null;
  readonly keepGoing: boolean;
  readonly log: boolean;
  readonly httpLimitMs: number;
};

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} takes a whole number, not ${JSON.stringify(text)}`);
  return value;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      events: { type: 'string' },
      seed: { type: 'string' },
      'replay-to': { type: 'string' },
      'keep-going': { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      'http-limit': { type: 'string' },
    },
  });
  const replayTo = values['replay-to'] === undefined ? null : wholeNumber(values['replay-to'], 'replay-to', 0);
  return {
    events: replayTo ?? wholeNumber(values.events, 'events', 1000),
    seed: wholeNumber(values.seed, 'seed', Math.floor(Math.random() * 2 ** 31)),
    replayTo,
    keepGoing: values['keep-going'] === true,
    log: values.log === true || replayTo !== null,
    // The app gives the site 30 s; the soak's stalls end sooner through the test build's hook, as the limit is the same code.
    httpLimitMs: wholeNumber(values['http-limit'], 'http-limit', 1500),
  };
}

/** Runs in the page before the app: reports unhandled rejections and shortens the time limits as soon as the hooks exist. */
function watchPage(httpMs: number): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    void (window as unknown as { soakUnhandled(text: string): Promise<void> }).soakUnhandled(text);
  });
  let hooks: { setTimeLimits(limits: object): void } | undefined;
  Object.defineProperty(window, 'kivaroTestHooks', {
    configurable: true,
    get: () => hooks,
    set: (value: { setTimeLimits(limits: object): void }) => {
      hooks = value;
      value.setTimeLimits({ httpMs, wheelSpinMs: httpMs, attestationMs: httpMs });
    },
  });
}

type LogLine = { readonly index: number; readonly line: string };

class Soak {
  private readonly heard: string[] = [];
  private readonly lines: LogLine[] = [];
  readonly failures: { readonly index: number; readonly problems: readonly string[] }[] = [];
  readonly kinds = new Map<string, number>();
  readonly answers = new Map<string, number>();
  ran = 0;
  recoveries = 0;

  constructor(
    private readonly stage: Stage,
    readonly page: Page,
    private readonly options: Options,
  ) {}

  static async open(stage: Stage, options: Options): Promise<Soak> {
    const page = await stage.newPage();
    const soak = new Soak(stage, page, options);
    // Links to other apps and sites open tabs of their own; the customer comes straight back.
    page.context().on('page', (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    page.on('filechooser', (chooser) => void chooser.setFiles(pictureFile).catch(() => undefined));
    page.on('pageerror', (error) => soak.heard.push(`page error: ${error.message}`));
    page.on('crash', () => soak.heard.push('the page crashed'));
    await page.exposeFunction('soakUnhandled', (text: string) => soak.heard.push(`unhandled rejection: ${text}`));
    await page.addInitScript(PAGE_PRELUDE);
    await page.addInitScript(watchPage, options.httpLimitMs);
    await page.goto(stage.origin);
    return soak;
  }

  private note(index: number, line: string): void {
    this.lines.push({ index, line });
    if (this.lines.length > 200) this.lines.splice(0, 100);
    if (this.options.log) console.log(`#${index} ${line}`);
  }

  /** One event: drawn from the seed, carried out on what the screen shows now. */
  async step(index: number, state: ScreenState): Promise<void> {
    const { event, pause } = plannedEvent(this.options.seed, index);
    this.ran = index;
    this.kinds.set(event.kind, (this.kinds.get(event.kind) ?? 0) + 1);
    if (event.kind === 'answer') this.answers.set(event.answer, (this.answers.get(event.answer) ?? 0) + 1);
    let outcome: string;
    try {
      outcome = await perform(this.page, this.stage.shop, event, state);
    } catch (error) {
      // A control that went away between looking and tapping: the customer's tap simply missed.
      outcome = `missed (${(error instanceof Error ? error.message : String(error)).split('\n')[0]})`;
    }
    this.note(index, `${describeEvent(event)}: ${outcome}`);
    if (pause > 0) await this.page.waitForTimeout(pause);
    await this.comeBack(index);
  }

  // The browser's back or a link may leave the app's origin; the customer opens the app again.
  private async comeBack(index: number): Promise<void> {
    if (this.page.url().startsWith(this.stage.origin)) return;
    this.recoveries += 1;
    this.note(index, `left the app for ${this.page.url()}: opened it again`);
    await this.page.goto(this.stage.origin);
  }

  private async read(): Promise<ScreenState> {
    try {
      return await screenState(this.page);
    } catch {
      // Mid-navigation the page has no document to read; a moment later it has.
      await this.page.waitForLoadState('domcontentloaded').catch(() => undefined);
      return screenState(this.page);
    }
  }

  /** The screen now; while it offers nothing to tap (the splash), a little longer, so the run is not spent on it. */
  async look(): Promise<ScreenState> {
    let state = await this.read();
    for (let waited = 0; state.targets.length === 0 && waited < EMPTY_SCREEN_WAIT_MS; waited += 250) {
      await this.page.waitForTimeout(250);
      state = await this.read();
    }
    return state;
  }

  /** The problems found after event `index`: what the page reported, what the screen shows and, when `deep`, what is stored. */
  async problems(state: ScreenState, deep: boolean): Promise<string[]> {
    const found = [...this.heard.splice(0), ...screenProblems(state)];
    if (deep) {
      try {
        found.push(...storageProblems(await readStored(this.page)));
      } catch (error) {
        // The app could not read its own storage either: that is a failure, not the end of the run.
        found.push(`what the app stores cannot be read: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
      }
    }
    return found;
  }

  async fail(index: number, problems: readonly string[]): Promise<string> {
    this.failures.push({ index, problems });
    mkdirSync(artifacts, { recursive: true });
    const picture = join(artifacts, `soak-seed-${this.options.seed}-event-${index}.png`);
    await this.page.screenshot({ path: picture }).catch(() => undefined);
    const recent = this.lines.filter((line) => line.index > index - SHOWN_BEFORE_FAILURE);
    return [
      `\nSOAK FAILURE after event ${index} of seed ${this.options.seed}:`,
      ...problems.map((problem) => `  - ${problem}`),
      `The last events:`,
      ...recent.map(({ index: at, line }) => `  #${at} ${line}`),
      `Screen: ${picture}`,
      `Replay: npm run soak -- --seed ${this.options.seed} --replay-to ${index}`,
    ].join('\n');
  }
}

async function run(options: Options): Promise<boolean> {
  console.log(`soak: ${options.events} events, seed ${options.seed}, requests limited to ${options.httpLimitMs} ms`);
  const stage = await openStage();
  let passed = false;
  try {
    await stage.resetShop();
    const soak = await Soak.open(stage, options);
    const started = Date.now();
    let state = await soak.look();
    for (let index = 1; index <= options.events; index++) {
      await soak.step(index, state);
      state = await soak.look();
      const deep = index % CHECK_EVERY === 0 || index === options.events;
      const problems = await soak.problems(state, deep);
      if (problems.length > 0) {
        console.log(await soak.fail(index, problems));
        if (!options.keepGoing) break;
        await soak.page.reload();
        state = await soak.look();
      }
      if (deep) {
        const seconds = (Date.now() - started) / 1000;
        console.log(`soak: ${index}/${options.events} events in ${seconds.toFixed(0)} s, ${(index / seconds).toFixed(1)} events/s, ${soak.failures.length} failures`);
      }
    }
    const seconds = (Date.now() - started) / 1000;
    await stage.shop.clearFaults();
    const tally = (counts: Map<string, number>) =>
      [...counts].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${count}`).join(', ');
    console.log(
      [
        `\n===== soak, seed ${options.seed} =====`,
        `events: ${soak.ran} in ${(seconds / 60).toFixed(1)} min, ${(soak.ran / seconds).toFixed(1)} events/s`,
        `kinds: ${tally(soak.kinds)}`,
        `routes switched to: ${tally(soak.answers)}`,
        `app opened again after leaving its origin: ${soak.recoveries}`,
        `failures: ${soak.failures.length === 0 ? 'none' : soak.failures.map((failure) => `after event ${failure.index}`).join(', ')}`,
      ].join('\n'),
    );
    if (options.replayTo !== null) {
      const picture = join(artifacts, `soak-seed-${options.seed}-event-${options.replayTo}.png`);
      await soak.page.screenshot({ path: picture });
      console.log(`screen after event ${options.replayTo}: ${picture}`);
    }
    passed = soak.failures.length === 0;
  } finally {
    // The harness fails on a page error or a console line carrying a secret, which the soak wants to hear of too.
    await stage.close().catch((error: unknown) => {
      console.log(`\nSOAK FAILURE at the end: ${error instanceof Error ? error.message : String(error)}`);
      passed = false;
    });
  }
  return passed;
}

run(readOptions()).then(
  (passed) => {
    process.exitCode = passed ? 0 : 1;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
