import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from './fonts';
import { ICON_GLYPHS } from './iconGlyphs';

/** A Material Icons name the app draws; `npm run icons` adds a new one's glyph to the app's icon font. */
export type IconName = keyof typeof ICON_GLYPHS;

type Props = { name: IconName; size?: number; color: string; flipInRtl?: boolean };

/** A Material icon; icons that point (arrows, chevrons) pass `flipInRtl`, since the app is always right to left. */
export function Icon({ name, size = 24, color, flipInRtl = false }: Props) {
  // The glyph as @expo/vector-icons draws it: one unscaled text character, never selectable, of the icon font's own weight.
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, flipInRtl && styles.flipped, styles.glyph]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  flipped: { transform: [{ scaleX: -1 }] },
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
