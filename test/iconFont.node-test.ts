/*
 * Checks that the app's subset icon font, the table of glyph codes and the icon names used in the
 * source agree with one another and with the full Material Icons font. The names are collected
 * from the repository and both fonts are opened through harfbuzzjs; the tests then compare code
 * points, outlines, advances, ligatures and line metrics. The before hook fills the variables the
 * tests share, so they can be read inside a test but not while the suite is being declared.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { LIGATURE_LETTERS, materialGlyphs } from '../scripts/icon-font/main';
import { MATERIAL_ICONS_FONT, SUBSET_FONT } from '../scripts/icon-font/paths';
import { iconUses, type IconUse } from '../scripts/icon-font/usedIconNames';
import { ICON_GLYPHS } from '../src/ui/iconGlyphs';

const root = join(__dirname, '..');
const FIX = 'run `npm run icons` and commit the font and src/ui/iconGlyphs.ts';

type Font = {
  readonly upem: number;
  readonly extents: { ascender: number; descender: number; lineGap: number };
  readonly unicodes: readonly number[];
  /** The glyph drawn for a code point: its outline and advance, or null when the font has none. */
  glyph(codePoint: number): { path: string; advance: number } | null;
  /** The outlines the font draws for a text, after its ligatures. */
  shaped(text: string): string[];
};

async function openFont(file: string): Promise<Font> {
  // harfbuzzjs starts its WebAssembly with a top-level await, which only an import can wait for.
  const hb = await import('harfbuzzjs');
  // The file path is taken relative to the repository root.
  const face = new hb.Face(new hb.Blob(readFileSync(join(root, file))));
  const font = new hb.Font(face);
  return {
    upem: face.upem,
    extents: font.hExtents(),
    unicodes: [...face.collectUnicodes()].sort((a, b) => a - b),
    glyph(codePoint) {
      const id = font.nominalGlyph(codePoint);
      // Glyph 0 is the font's "missing glyph" box, so it counts as no glyph, just as undefined
      // does.
      return id === undefined || id === 0 ? null : { path: font.glyphToPath(id), advance: font.glyphHAdvance(id) };
    },
    shaped(text) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      // After shaping, HarfBuzz puts glyph ids, not Unicode values, in the codepoint field, which
      // is why they can go straight to glyphToPath.
      return buffer.getGlyphInfos().map((info) => font.glyphToPath(info.codepoint));
    },
  };
}

describe("the app's icon font", () => {
  let uses: IconUse[];
  let subset: Font;
  let material: Font;
  const materialCodes = materialGlyphs(root);

  before(async () => {
    uses = iconUses(root);
    [subset, material] = await Promise.all([openFont(SUBSET_FONT), openFont(MATERIAL_ICONS_FONT)]);
  });

  it('finds the icon names wherever the code gives them: a prop, a ternary, a typed record, an argument', () => {
    // A use's place ends in a line number, which is cut off so that edits higher up in a file
    // don't break the test: 'src/a.tsx:12' becomes 'src/a.tsx'.
    const where = (name: string) => uses.filter((use) => use.name === name).map((use) => use.where.replace(/:\d+$/, ''));
    assert.ok(where('star').includes('src/catalogue/HomeTab.tsx'), 'a name prop');
    assert.ok(where('favorite-border').includes('src/catalogue/ProductCard.tsx'), 'a ternary branch');
    assert.ok(where('shopping-cart').includes('src/navigation/BottomNavBar.tsx'), 'a field of a typed list');
    assert.ok(where('chat').includes('src/support/drawerRows.ts'), 'an argument');
    assert.equal(where('error').length, 0, 'a text only meant as a status is no icon');
  });

  it('draws every icon name used in src/ with its own Material Icons glyph, outline and advance alike', () => {
    const missing = uses.filter((use) => ICON_GLYPHS[use.name as keyof typeof ICON_GLYPHS] !== materialCodes[use.name]);
    assert.deepEqual(missing, [], `icons without their glyph in src/ui/iconGlyphs.ts: ${FIX}`);
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
      const drawn = subset.glyph(codePoint);
      assert.ok(drawn, `${SUBSET_FONT} has no glyph for '${name}': ${FIX}`);
      assert.deepEqual(drawn, material.glyph(codePoint), `'${name}' is not drawn as Material Icons draws it`);
    }
  });

  it('holds no icon the code no longer draws', () => {
    const used = [...new Set(uses.map((use) => use.name))].sort();
    assert.deepEqual(Object.keys(ICON_GLYPHS).sort(), used, FIX);
    // The ligatures are spelled with these letters, so the subset must hold their code points
    // besides the icons' own.
    const letters = [...LIGATURE_LETTERS].map((letter) => letter.codePointAt(0)!);
    assert.deepEqual(subset.unicodes, [...letters, ...Object.values(ICON_GLYPHS)].sort((a, b) => a - b), FIX);
  });

  it("keeps each icon's ligature from its name, through which Chromium's auto-hinter grid-fits it as Material Icons'", () => {
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
      // Ligatures are spelled with underscores, so 'favorite-border' is shaped as
      // 'favorite_border'. The expected list has one outline: without the ligature, the text would
      // give a glyph for each of its 15 characters.
      assert.deepEqual(subset.shaped(name.replace(/-/g, '_')), [material.glyph(codePoint)!.path], `'${name}'`);
    }
  });

  it('keeps the line metrics of Material Icons, so an icon takes the same room as before', () => {
    assert.equal(subset.upem, material.upem);
    assert.deepEqual(subset.extents, material.extents);
  });
});
