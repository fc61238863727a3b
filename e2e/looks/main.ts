// The app as a customer sees it, photographed in the web build, light and dark, and compared with an earlier set, so a
// change that should not alter the look (a cheaper card, a screen moved onto the kit) can be shown to leave it alone:
// the product lists, one page a scene, and the other screens walked through as a customer goes.
// Usage: npm run looks -- --save DIR      photographs every view into DIR
//        npm run looks -- --compare DIR   photographs them again and counts the pixels that differ from DIR's
//        --only lists | --only screens    one of the two sets alone
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { artifacts, enterAsGuest, openFromMenu, openStage, type Stage } from '../harness';
import { shootScreens } from './screens';
import { THEMES, type Shot, type Theme } from './shot';

const BIG_CATEGORY_ID = 34;
const SEARCH_WORD = 'بطاقة';
// Pictures, placeholders and both price forms on one screen: products with a picture, with `image` false, without one.
const FAVOURITE_POSITIONS = [0, 4, 9, 13, 2, 5];

type Scene = { readonly name: string; readonly shoot: (page: Page, stage: Stage) => Promise<void> };

type Hooks = { setFavorites(records: readonly unknown[]): void; setFontScale(scale: number): void };

const hooks = (page: Page) => page.waitForFunction(() => 'kivaroTestHooks' in window);

async function bigCategory(stage: Stage): Promise<unknown[]> {
  const answer = await stage.shop.read(`/wp-json/kivaro/v1/products?category=${BIG_CATEGORY_ID}`);
  return answer.products as unknown[];
}

/** Every picture on screen loaded and faded in, the fonts in: nothing left to change between two photographs. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures below the screen are loaded lazily, so only those on screen are waited for.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      return image.complete || box.bottom <= 0 || box.top >= window.innerHeight;
    }),
  );
  await page.waitForTimeout(700);
}

const openCategory = async (page: Page, stage: Stage) => {
  await enterAsGuest(page, stage.origin, 'category-grid');
  await page.getByText('بطاقات بالجملة', { exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').nth(3).waitFor();
};

const SCENES: readonly Scene[] = [
  {
    name: 'category',
    shoot: async (page, stage) => {
      await openCategory(page, stage);
      // One heart filled, the others outlined.
      await page.locator('[data-testid^="product-card-"]').nth(1).getByRole('button', { name: 'المفضلة' }).click();
    },
  },
  {
    name: 'category-large-text',
    shoot: async (page, stage) => {
      await openCategory(page, stage);
      await page.evaluate(() => (window as unknown as { kivaroTestHooks: Hooks }).kivaroTestHooks.setFontScale(1.3));
    },
  },
  {
    name: 'favorites',
    shoot: async (page, stage) => {
      const products = await bigCategory(stage);
      await enterAsGuest(page, stage.origin, 'category-grid');
      await hooks(page);
      await page.evaluate(
        (records) => (window as unknown as { kivaroTestHooks: Hooks }).kivaroTestHooks.setFavorites(records),
        FAVOURITE_POSITIONS.map((position) => products[position]),
      );
      await page.getByRole('tab', { name: 'المفضلة' }).click();
      await page.locator('[data-testid^="favorite-card-"]').nth(3).waitFor();
    },
  },
  {
    name: 'search',
    shoot: async (page, stage) => {
      await enterAsGuest(page, stage.origin, 'category-grid');
      await openFromMenu(page, 'البحث عن منتج', 'search-screen');
      await page.getByTestId('search-screen').locator('input').fill(SEARCH_WORD);
      await page.getByTestId('search-result').nth(5).waitFor();
    },
  },
];

/** The product lists, a fresh page for each scene. */
async function shootLists(stage: Stage, theme: Theme, shot: Shot): Promise<void> {
  for (const scene of SCENES) {
    const page = await stage.newPage();
    try {
      if (theme === 'dark') await page.addInitScript(() => window.localStorage.setItem('kivaro.pref.is_dark_mode', 'true'));
      await scene.shoot(page, stage);
      await shot(page, scene.name);
    } finally {
      await stage.closePages();
    }
    await stage.resetShop();
  }
}

const SETS = { lists: shootLists, screens: shootScreens } as const;

type Outcome = { readonly name: string; readonly changed: boolean; readonly line: string };

/** Pixels that differ beyond anti-aliasing, which is told apart and not counted: a glyph's edge may fall a sub-pixel apart. */
function compared(name: string, before: PNG, after: PNG, diffs: string): Outcome {
  if (before.width !== after.width || before.height !== after.height) {
    return { name, changed: true, line: `${name}: ${before.width} × ${before.height} before, ${after.width} × ${after.height} now` };
  }
  const diff = new PNG({ width: after.width, height: after.height });
  const pixels = pixelmatch(before.data, after.data, diff.data, after.width, after.height, { threshold: 0.1 });
  const antiAliased = pixelmatch(before.data, after.data, undefined, after.width, after.height, { threshold: 0.1, includeAA: true }) - pixels;
  if (pixels > 0) writeFileSync(join(diffs, name), PNG.sync.write(diff));
  const seeDiff = pixels > 0 ? `, see ${join(diffs, name)}` : '';
  return { name, changed: pixels > 0, line: `${name}: ${pixels} pixels differ (${antiAliased} more anti-aliased)${seeDiff}` };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { save: { type: 'string' }, compare: { type: 'string' }, only: { type: 'string' } } });
  const folder = values.save ?? values.compare;
  const sets = values.only ? [values.only] : Object.keys(SETS);
  if (!folder || (values.save && values.compare) || sets.some((set) => !(set in SETS))) {
    throw new Error('usage: npm run looks -- --save DIR | --compare DIR [--only lists | --only screens]');
  }
  mkdirSync(folder, { recursive: true });
  const diffs = join(artifacts, 'looks');
  mkdirSync(diffs, { recursive: true });
  const stage = await openStage();
  const outcomes: Outcome[] = [];
  try {
    for (const set of sets) {
      for (const theme of THEMES) {
        const shot: Shot = async (page, view) => {
          await settled(page);
          const name = `${view}-${theme}.png`;
          // Dates and times come from the shop's clock at its reset, so they differ between runs.
          const mask = [page.getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)];
          const taken = await page.screenshot({ animations: 'disabled', caret: 'hide', mask });
          if (values.save) {
            writeFileSync(join(folder, name), taken);
            console.log(`saved ${name}`);
          } else if (!existsSync(join(folder, name))) {
            outcomes.push({ name, changed: true, line: `${name}: not in ${folder}` });
          } else {
            outcomes.push(compared(name, PNG.sync.read(readFileSync(join(folder, name))), PNG.sync.read(taken), diffs));
          }
          if (!values.save) console.log(outcomes.at(-1)!.line);
        };
        await SETS[set as keyof typeof SETS](stage, theme, shot);
      }
    }
  } finally {
    await stage.close();
  }
  if (values.compare) {
    const changed = outcomes.filter((outcome) => outcome.changed).length;
    console.log(changed === 0 ? `every one of ${outcomes.length} views looks as before` : `${changed} of ${outcomes.length} views differ`);
    if (changed > 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
