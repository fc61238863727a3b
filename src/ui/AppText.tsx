import { StyleSheet, Text, type TextProps } from 'react-native';

import { scaleFont, useFontScale } from './fontScale';
import { fontFamilies, type FontWeightName } from './fonts';
import { useAppTheme } from './ThemeContext';

type Props = TextProps & { weight?: FontWeightName; color?: string; size?: number };

/** Text in the app's Arabic font and the theme's colour (unstyled text would stay black in the dark theme). */
export function AppText({ weight = 'regular', color, size, style, ...rest }: Props) {
  const theme = useAppTheme();
  const systemScale = useFontScale();
  // A mark that must not grow (a logo letter) opts out, as it does on Android.
  const scale = rest.allowFontScaling === false ? 1 : systemScale;
  return (
    <Text
      {...rest}
      style={scaleFont(
        [styles.base, { fontFamily: fontFamilies[weight], color: color ?? theme.colors.text }, size !== undefined && { fontSize: size }, style],
        scale,
      )}
    />
  );
}

const styles = StyleSheet.create({
  base: { fontSize: 14, textAlign: 'auto', writingDirection: 'rtl' },
});
