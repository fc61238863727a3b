import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { exampleEnv } from '../scripts/exampleEnv.mjs';
import { exportWeb } from '../scripts/exportBundle.mjs';
import { startShopProcess } from '../scripts/shopProcess.cjs';
import { probeChromium } from '../scripts/systemTools.mjs';
import { describeFindings, findSecrets, type KnownSecret } from '../test/support/secretPatterns';
import { watchTraffic } from './quiet';
import { shopAt, type Shop } from './shop';

export const root = join(__dirname, '..');
export const artifacts = join(root, 'e2e', 'artifacts');

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; the suite never downloads a browser. */
export function findChromium(): string {
  const found = probeChromium(process.env);
  if (found.kind === 'found') return found.path;
  if (found.kind === 'bad-setting') throw new Error(`CHROMIUM_PATH points to ${found.setting}, which does not exist`);
  throw new Error(
    'Chromium was not found for the browser tests. Install it with `sudo apt-get install -y chromium` ' +
      '(Debian) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export type Stage = {
  readonly origin: string;
  readonly browser: Browser;
  /** The shop's doors and the customer's reads (e2e/shop.ts). */
  readonly shop: Shop;
  /** A fresh page, 412 × 860 (a common phone) unless a viewport is given. */
  newPage(viewport?: { readonly width: number; readonly height: number }): Promise<Page>;
  /** Closes every page opened so far, so a failed journey leaves no browser behind for the next. */
  closePages(): Promise<void>;
  /** The shop back to its seed, with the announcement off so no popup covers a journey. */
  resetShop(): Promise<void>;
  /** The demo customer's token, from the shop's own login endpoint; close() fails should a console line carry it. */
  demoToken(): Promise<string>;
  /** Fails on a page error or on a console line that carries a password, token or digest. */
  close(): Promise<void>;
};

/**
 * One stage for the journeys of this file: opened before the first, the shop reset before each
 * journey and its pages closed after, closed after the last. Read it inside hooks and journeys.
 */
export function stageForJourneys(): () => Stage {
  let stage: Stage | undefined;
  const current = (): Stage => {
    if (stage === undefined) throw new Error('the stage opens before the first journey');
    return stage;
  };
  before(async () => {
    stage = await openStage();
  });
  after(async () => {
    await stage?.close();
  });
  beforeEach(() => current().resetShop());
  afterEach(() => current().closePages());
  return current;
}

/** Builds the web app for a shop on a free port, serves both from that one origin and opens Chromium. */
export async function openStage(): Promise<Stage> {
  const executablePath = findChromium();
  mkdirSync(artifacts, { recursive: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // One build folder per run, so suites started side by side never serve each other's build.
  const webRoot = join(root, `dist-e2e-${process.pid}`);
  await exportWeb({ outputDir: webRoot, siteOrigin: origin, testHooks: true });
  // The shop checks top-up digests with the secret the app is built with.
  const shop = await startShopProcess({
    port,
    webRoot,
    quiet: true,
    env: { TOP_UP_HASH_SECRET: exampleEnv().TOP_UP_HASH_SECRET ?? '' },
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const pageErrors: string[] = [];
  const opened: Page[] = [];
  // Every console line of every page, checked at close against the secrets known by then (tokens handed out included).
  const consoleLines: { readonly where: string; readonly line: string }[] = [];
  const secrets: KnownSecret[] = [
    { kind: 'the demo password', value: 'demo1234' },
    { kind: 'the top-up secret', value: exampleEnv().TOP_UP_HASH_SECRET ?? '' },
    { kind: 'the mail password', value: exampleEnv().SMTP_PASSWORD ?? '' },
  ];
  const doors = shopAt(origin);
  return {
    origin,
    browser,
    shop: doors,
    async newPage(viewport = { width: 412, height: 860 }) {
      const context = await browser.newContext({ viewport, locale: 'ar' });
      context.on('console', (message) => consoleLines.push({ where: `console.${message.type()}`, line: message.text() }));
      const page = await context.newPage();
      opened.push(page);
      watchTraffic(page);
      page.on('pageerror', (error) => pageErrors.push(error.message));
      return page;
    },
    async closePages() {
      for (const page of opened.splice(0)) await page.context().close();
    },
    async resetShop() {
      await doors.reset();
      await doors.setPopup({ active: false });
    },
    async demoToken() {
      const token = await doors.demoToken();
      secrets.push({ kind: "the demo customer's token", value: token });
      return token;
    },
    async close() {
      await browser.close();
      await shop.stop();
      rmSync(webRoot, { recursive: true, force: true });
      const leaks = consoleLines.flatMap(({ where, line }) => {
        const finding = findSecrets(line, secrets);
        return finding ? [{ ...finding, where }] : [];
      });
      const problems = [
        ...(pageErrors.length > 0 ? [`The page threw: ${pageErrors.join(' | ')}`] : []),
        ...(leaks.length > 0 ? [describeFindings(leaks)] : []),
      ];
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  };
}

type TestHooks = {
  saveProfile(record: Record<string, unknown>): Promise<void>;
  clearProfile(): Promise<void>;
};

/** Runs one of the web build's test hooks once the app has loaded. */
export async function withHooks<T>(page: Page, work: (hooks: TestHooks) => Promise<T>): Promise<T> {
  await page.waitForFunction(() => 'kivaroTestHooks' in window);
  return page.evaluate(`(${work.toString()})(window.kivaroTestHooks)`) as Promise<T>;
}

/** Opens the app and enters as a guest; resolves once the element with the test id `ready` is shown. */
export async function enterAsGuest(page: Page, origin: string, ready = 'main-page'): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  await page.getByTestId(ready).waitFor();
}

/** Opens the app and signs the demo customer in through the login form. */
export async function signInAsDemo(page: Page, origin: string, ready = 'main-page'): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  await page.getByLabel('البريد الإلكتروني أو اسم المستخدم', { exact: true }).fill('demo');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByTestId(ready).waitFor();
}

/** The side menu's panel. */
export const drawer = (page: Page) => page.getByTestId('app-drawer');

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await drawer(page).waitFor();
}

/** Taps a menu entry (opening its group first) and checks the menu has closed before its screen shows. */
export async function openFromMenu(page: Page, label: string, screenId: string, group?: string): Promise<void> {
  await openMenu(page);
  if (group) await drawer(page).getByRole('button', { name: group, exact: true }).click();
  await drawer(page).getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(screenId).waitFor();
  await drawer(page).waitFor({ state: 'detached' });
}
