/*
 * Draws a bordered row of icon, label above input, and optional trailing content. The text is
 * owned by the parent, which passes value and receives edits through onChangeText; the field
 * itself remembers only whether it has the focus. That focus affects nothing but the border, and
 * only when focusBorder is set.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../ui/AppText';
import { fontFamilies } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';

type Props = {
  label: string;
  icon: IconName;
  value: string;
  /**
   * Optional for read-only use. In an editable field the parent must store the new text, or the
   * input falls back to value.
   */
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  readOnly?: boolean;
  /**
   * Ignored when readOnly is set, since the icon is then muted like the text.
   */
  iconColor?: string;
  /** A border in the brand green while the field has the focus. */
  focusBorder?: boolean;
  fill?: string;
  trailing?: ReactNode;
  testID?: string;
  /**
   * Measures the whole bordered box, not just the input inside it.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A labelled text field with a leading icon, as the login and the account settings use it. */
export function FormField({
  label,
  icon,
  value,
  onChangeText,
  keyboardType,
  secure = false,
  readOnly = false,
  iconColor,
  focusBorder = false,
  fill,
  trailing,
  testID,
  onLayout,
}: Props) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const muted = theme.colors.mutedText;
  const textColour = readOnly ? muted : theme.colors.text;
  // Green needs all three conditions; the width below repeats them, so colour and thickness (1.5
  // against 1) change together. Change one test and the other must follow.
  const borderColor = focusBorder && focused && !readOnly ? brand.green : theme.colors.border;
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.box,
        { borderColor, borderWidth: focusBorder && focused && !readOnly ? 1.5 : 1, backgroundColor: fill ?? 'transparent' },
      ]}
    >
      <Icon name={icon} size={22} color={readOnly ? muted : (iconColor ?? muted)} />
      <View style={styles.middle}>
        <AppText size={12} color={muted} numberOfLines={1}>
          {label}
        </AppText>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          editable={!readOnly}
          keyboardType={keyboardType}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: textColour, fontFamily: fontFamilies.regular }]}
          placeholderTextColor={muted}
          testID={testID}
        />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, minHeight: 62 },
  middle: { flex: 1 },
  // 48 high, the finger's size; the box's own padding moved into the field.
  input: { fontSize: 15, minHeight: 48, paddingVertical: 4, textAlign: 'auto' },
});
