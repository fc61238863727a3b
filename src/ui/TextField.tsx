import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type LayoutChangeEvent, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { fontFamilies } from './fonts';
import { Icon, type IconName } from './Icon';
import { brand, palette, spacing } from './theme';
import { useAppTheme } from './ThemeContext';

type Props = Omit<TextInputProps, 'style' | 'placeholder' | 'editable' | 'multiline' | 'numberOfLines' | 'secureTextEntry'> & {
  label?: string;
  /** The grey text shown while the field is empty. */
  hint?: string;
  /** Shown in red under the field, whose border turns red too. */
  error?: string | null;
  /** With an icon the label sits inside the box beside it, as in the login and account forms. */
  icon?: IconName;
  iconColor?: string;
  trailing?: ReactNode;
  secure?: boolean;
  readOnly?: boolean;
  lines?: number;
  centred?: boolean;
  /** A border in the brand green while the field has the focus. */
  focusBorder?: boolean;
  fill?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A text field with its label, hint and error; text aligns to the writing direction of what is typed. */
export function TextField({
  label,
  hint,
  error,
  icon,
  iconColor,
  trailing,
  secure = false,
  readOnly = false,
  lines = 1,
  centred = false,
  focusBorder = false,
  fill,
  style,
  onLayout,
  ...input
}: Props) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const muted = theme.colors.mutedText;
  const focusedBorder = focusBorder && focused && !readOnly;
  const borderColor = error ? palette.errorMaterial : focusedBorder ? brand.green : theme.colors.border;
  const field = (
    <TextInput
      {...input}
      placeholder={hint}
      placeholderTextColor={muted}
      accessibilityLabel={input.accessibilityLabel ?? label ?? hint}
      editable={!readOnly}
      secureTextEntry={secure}
      multiline={lines > 1}
      numberOfLines={lines}
      onFocus={(event) => {
        setFocused(true);
        input.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        input.onBlur?.(event);
      }}
      style={[
        icon ? styles.boxedInput : [styles.input, { backgroundColor: theme.colors.card, borderColor }],
        lines > 1 && { minHeight: 24 * lines, textAlignVertical: 'top' },
        centred && styles.centred,
        { color: readOnly ? muted : theme.colors.text, fontFamily: fontFamilies.regular },
      ]}
    />
  );
  const errorLine = error ? (
    <AppText size={12} color={palette.errorMaterial} style={styles.error}>
      {error}
    </AppText>
  ) : null;
  if (icon) {
    return (
      <View style={style} onLayout={onLayout}>
        <View style={[styles.box, { borderColor, borderWidth: focusedBorder ? 1.5 : 1, backgroundColor: fill ?? 'transparent' }]}>
          <Icon name={icon} size={22} color={readOnly ? muted : (iconColor ?? muted)} />
          <View style={styles.middle}>
            {label ? (
              <AppText size={12} color={muted} numberOfLines={1}>
                {label}
              </AppText>
            ) : null}
            {field}
          </View>
          {trailing}
        </View>
        {errorLine}
      </View>
    );
  }
  return (
    <View style={[styles.block, style]} onLayout={onLayout}>
      {label ? (
        <AppText weight="bold" style={styles.label}>
          {label}
        </AppText>
      ) : null}
      {field}
      {errorLine}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  label: { fontSize: 14 },
  input: { borderWidth: 1, borderRadius: spacing.md, paddingHorizontal: 14, paddingVertical: spacing.sm, fontSize: 14, textAlign: 'auto' },
  centred: { textAlign: 'center' },
  error: { marginStart: 6 },
  box: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: 14, paddingHorizontal: spacing.md, minHeight: 62 },
  middle: { flex: 1 },
  // 48 high, the finger's size; the box's own padding moved into the field.
  boxedInput: { fontSize: 15, minHeight: 48, paddingVertical: spacing.xxs, textAlign: 'auto' },
});
