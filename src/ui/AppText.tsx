import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { scaleFont, useFontScale } from './fontScale';
import { fontFamilies, type FontWeightName } from './fonts';
import type { AppTheme } from './theme';
import { useAppTheme } from './ThemeContext';

type Look = { weight?: FontWeightName; color?: string; size?: number; style?: StyleProp<TextStyle> };
type Props = TextProps & Omit<Look, 'style'>;

function appTextParts(theme: AppTheme, { weight = 'regular', color, size, style }: Look, scale: number): StyleProp<TextStyle> {
  return scaleFont(
    [styles.base, { fontFamily: fontFamilies[weight], color: color ?? theme.colors.text }, size !== undefined && { fontSize: size }, style],
    scale,
  );
}

/** AppText's style as one object, for a long list to build once for all its cells instead of once per text. */
export function appTextStyle(theme: AppTheme, look: Look, scale: number): TextStyle {
  return StyleSheet.flatten(appTextParts(theme, look, scale));
}

/** Text in the app's Arabic font and the theme's colour (unstyled text would stay black in the dark theme). */
export function AppText({ weight, color, size, style, ...rest }: Props) {
  const theme = useAppTheme();
  const systemScale = useFontScale();
  // A mark that must not grow (a logo letter) opts out, as it does on Android.
  const scale = rest.allowFontScaling === false ? 1 : systemScale;
  return <Text {...rest} style={appTextParts(theme, { weight, color, size, style }, scale)} />;
}

const styles = StyleSheet.create({
  base: { fontSize: 14, textAlign: 'auto', writingDirection: 'rtl' },
});
