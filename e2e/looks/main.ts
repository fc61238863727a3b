// The product lists as a customer sees them, photographed in the web build and compared with an earlier set, so a
// change that should not alter the look (a cheaper card, another list library) can be shown to leave it alone.
// Usage: npm run looks -- --save DIR      photographs every scene into DIR
//        npm run looks -- --compare DIR   photographs them again and counts the pixels that differ from DIR's
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { artifacts, enterAsGuest, openFromMenu, openStage, type Stage } from '../harness';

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
  await page.waitForTimeout(600);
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

const THEMES = ['light', 'dark'] as const;

async function photograph(stage: Stage, scene: Scene, theme: (typeof THEMES)[number]): Promise<Buffer> {
  const page = await stage.newPage();
  try {
    if (theme === 'dark') await page.addInitScript(() => window.localStorage.setItem('kivaro.pref.is_dark_mode', 'true'));
    await scene.shoot(page, stage);
    await settled(page);
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await stage.closePages();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { save: { type: 'string' }, compare: { type: 'string' } } });
  const folder = values.save ?? values.compare;
  if (!folder || (values.save && values.compare)) throw new Error('usage: npm run looks -- --save DIR | --compare DIR');
  mkdirSync(folder, { recursive: true });
  const diffs = join(artifacts, 'looks');
  mkdirSync(diffs, { recursive: true });
  const stage = await openStage();
  let changed = 0;
  try {
    for (const scene of SCENES) {
      for (const theme of THEMES) {
        const name = `${scene.name}-${theme}.png`;
        const shot = await photograph(stage, scene, theme);
        await stage.resetShop();
        if (values.save) {
          writeFileSync(join(folder, name), shot);
          console.log(`saved ${name}`);
          continue;
        }
        const before = PNG.sync.read(readFileSync(join(folder, name)));
        const after = PNG.sync.read(shot);
        if (before.width !== after.width || before.height !== after.height) {
          console.log(`${name}: ${before.width} × ${before.height} before, ${after.width} × ${after.height} now`);
          changed++;
          continue;
        }
        const diff = new PNG({ width: after.width, height: after.height });
        // Anti-aliased pixels are told apart and not counted: a glyph's edge may fall a sub-pixel apart.
        const pixels = pixelmatch(before.data, after.data, diff.data, after.width, after.height, { threshold: 0.1 });
        const antiAliased = pixelmatch(before.data, after.data, undefined, after.width, after.height, { threshold: 0.1, includeAA: true }) - pixels;
        if (pixels > 0) {
          writeFileSync(join(diffs, name), PNG.sync.write(diff));
          changed++;
        }
        console.log(`${name}: ${pixels} pixels differ (${antiAliased} more anti-aliased)${pixels > 0 ? `, see ${join(diffs, name)}` : ''}`);
      }
    }
  } finally {
    await stage.close();
  }
  if (values.compare) {
    console.log(changed === 0 ? 'every scene looks as before' : `${changed} scenes differ`);
    if (changed > 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
