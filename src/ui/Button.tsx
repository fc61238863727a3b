import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { brand, palette, spacing } from './theme';
import { useAppTheme } from './ThemeContext';

export type ButtonVariant = 'primary' | 'quiet' | 'danger';

type Props = {
  /** The Arabic text it shows, which TalkBack reads too. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** A spinner takes the leading spot and the button takes no taps; with no busy label the spinner shows alone. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  leading?: ReactNode;
  /** 55 for a form's main action, 45 inside a dialog; large text makes it taller. */
  height?: number;
  accessibilityRole?: 'button' | 'link';
  fill?: string;
  /** The text and spinner colour over a custom fill. */
  ink?: string;
  textSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The app's wide button: brand green, an outlined quiet one, or red for what cannot be undone. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  busyLabel,
  disabled = false,
  leading,
  height = 55,
  accessibilityRole = 'button',
  fill,
  ink,
  textSize = 16,
  style,
  testID,
  onLayout,
}: Props) {
  const theme = useAppTheme();
  const quiet = variant === 'quiet';
  const textColour = ink ?? (quiet ? theme.colors.text : palette.white);
  const inactive = busy || disabled;
  const shown = busy ? busyLabel : label;
  const look = quiet
    ? { borderWidth: 1.5, borderColor: theme.colors.border }
    : { backgroundColor: fill ?? (variant === 'danger' ? brand.red : brand.green) };
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={shown ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      onLayout={onLayout}
      // A button lower than the finger's 48 takes its taps over the rest.
      hitSlop={height < 48 ? Math.ceil((48 - height) / 2) : undefined}
      testID={testID}
      style={({ pressed }) => [styles.button, { minHeight: height }, look, inactive ? styles.inactive : pressed && styles.pressed, style]}
    >
      {busy ? <ActivityIndicator size="small" color={ink ?? (quiet ? brand.green : palette.white)} /> : leading}
      {shown ? (
        <AppText weight="bold" size={textSize} color={textColour}>
          {shown}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
