import { Platform, StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

import { Observable, useObservable } from './observable';

/**
 * The system text size, for the browser only: Android scales text by itself, the browser build does not,
 * so its tests set this to see the screens as a large-text phone shows them.
 */
export const webFontScale = new Observable(1);

const useWebFontScale = (): number => useObservable(webFontScale);
const noScale = (): number => 1;
export const useFontScale = Platform.OS === 'web' ? useWebFontScale : noScale;

const useSystemFontScale = (): number => useWindowDimensions().fontScale;
/** How much the text has grown, for the few boxes whose height must follow it. */
export const useTextGrowth = Platform.OS === 'web' ? useWebFontScale : useSystemFontScale;

/** The style's type size and line height grown by the scale, as Android grows them. */
export function scaleFont(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const { fontSize = 14, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [style, { fontSize: fontSize * scale }, lineHeight !== undefined && { lineHeight: lineHeight * scale }];
}
