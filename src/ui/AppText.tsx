import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFamilies, type FontWeightName } from './fonts';
import { useAppTheme } from './ThemeContext';

type Props = TextProps & { weight?: FontWeightName; color?: string; size?: number };

/** Text in the app's Arabic font and the theme's colour (unstyled text would stay black in the dark theme). */
export function AppText({ weight = 'regular', color, size, style, ...rest }: Props) {
  const theme = useAppTheme();
  return (
    <Text
      {...rest}
      style={[
        styles.base,
        { fontFamily: fontFamilies[weight], color: color ?? theme.colors.text },
        size !== undefined && { fontSize: size },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { fontSize: 14, textAlign: 'auto', writingDirection: 'rtl' },
});
