// One import per weight: the package's index requires all eight files, and each required file ships.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';

import { loadFontFiles } from '../platform/fontFiles';
import { ICON_GLYPHS } from './iconGlyphs';

// Android does not synthesise weights for custom fonts, so each weight is its own family.
export const fontFamilies = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  extraBold: 'Cairo_800ExtraBold',
  black: 'Cairo_900Black',
} as const;

export type FontWeightName = keyof typeof fontFamilies;

/** The app's own cut of Material Icons (`npm run icons`): only the glyphs its code draws. */
export const ICON_FONT_FAMILY = 'MaterialIconsSubset';
const ICON_TEST_TEXT = String.fromCodePoint(...Object.values(ICON_GLYPHS).slice(0, 1));

export async function loadFonts(): Promise<void> {
  await loadFontFiles({
    // The browser waits for a font by drawing a test text in it, letters unless told: this font has icons only.
    [ICON_FONT_FAMILY]: { uri: require('../../assets/fonts/material-icons-subset.ttf'), testString: ICON_TEST_TEXT },
    [fontFamilies.regular]: Cairo_400Regular,
    [fontFamilies.semiBold]: Cairo_600SemiBold,
    [fontFamilies.bold]: Cairo_700Bold,
    [fontFamilies.extraBold]: Cairo_800ExtraBold,
    [fontFamilies.black]: Cairo_900Black,
  });
}
