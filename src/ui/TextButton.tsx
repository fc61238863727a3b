import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { brand } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  accessibilityRole?: 'button' | 'link';
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
};

/** A bold green word that acts: a dialog's close, a "forgot password" link. */
export function TextButton({ label, onPress, size, color = brand.green, accessibilityRole = 'button', hitSlop, style }: Props) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <AppText weight="bold" size={size} color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
