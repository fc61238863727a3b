import {
  Cairo_400Regular,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
  Cairo_900Black,
} from '@expo-google-fonts/cairo';
import * as Font from 'expo-font';

// Android does not synthesise weights for custom fonts, so each weight is its own family.
export const fontFamilies = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  extraBold: 'Cairo_800ExtraBold',
  black: 'Cairo_900Black',
} as const;

export type FontWeightName = keyof typeof fontFamilies;

export async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    [fontFamilies.regular]: Cairo_400Regular,
    [fontFamilies.semiBold]: Cairo_600SemiBold,
    [fontFamilies.bold]: Cairo_700Bold,
    [fontFamilies.extraBold]: Cairo_800ExtraBold,
    [fontFamilies.black]: Cairo_900Black,
  });
}
