import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from './fonts';
import { ICON_GLYPHS } from './iconGlyphs';

/** A Material Icons name the app draws; `npm run icons` adds a new one's glyph to the app's icon font. */
export type IconName = keyof typeof ICON_GLYPHS;

type Props = { name: IconName; size?: number; color: string; flipInRtl?: boolean };

// The app draws its icons in a few sizes and colours: each one's style is built once, not resolved on every draw.
const KEPT_STYLES = 256;
const keptStyles = new Map<string, TextStyle>();

function glyphStyle(size: number, color: string, flip: boolean): StyleProp<TextStyle> {
  const key = `${size} ${color} ${flip}`;
  const kept = keptStyles.get(key);
  if (kept) return kept;
  if (keptStyles.size >= KEPT_STYLES) return [{ fontSize: size, color }, flip && styles.flipped, styles.glyph];
  const style = StyleSheet.create({ glyph: { fontSize: size, color, ...(flip ? styles.flipped : null), ...styles.glyph } }).glyph;
  keptStyles.set(key, style);
  return style;
}

/** A Material icon; icons that point (arrows, chevrons) pass `flipInRtl`, since the app is always right to left. */
export function Icon({ name, size = 24, color, flipInRtl = false }: Props) {
  // The glyph as @expo/vector-icons draws it: one unscaled text character, never selectable, of the icon font's own weight.
  return (
    <Text selectable={false} allowFontScaling={false} style={glyphStyle(size, color, flipInRtl)}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  flipped: { transform: [{ scaleX: -1 }] },
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
