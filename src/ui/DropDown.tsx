import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { brand, spacing, withOpacity } from './theme';
import { useAppTheme } from './ThemeContext';

type Props<T extends string> = {
  label: string;
  value: T;
  options: readonly T[];
  onChange: (value: T) => void;
  /** How one option is drawn, in the box and in the list. */
  renderOption: (option: T) => ReactNode;
};

// Written here: no picker library is installed, and the options carry icons.
/** A labelled box that opens its list of options under it. */
export function DropDown<T extends string>({ label, value, options, onChange, renderOption }: Props<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const box = { backgroundColor: theme.colors.card, borderColor: theme.colors.border };
  return (
    <View style={styles.block}>
      <AppText weight="bold" style={styles.label}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.box, box]}
      >
        {renderOption(value)}
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={theme.colors.mutedText} />
      </Pressable>
      {open ? (
        <View style={[styles.options, box]}>
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              accessibilityLabel={option}
              accessibilityState={{ selected: option === value }}
              onPress={() => {
                setOpen(false);
                onChange(option);
              }}
              style={({ pressed }) => [styles.option, (pressed || option === value) && { backgroundColor: withOpacity(brand.green, 0.08) }]}
            >
              {renderOption(option)}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  label: { fontSize: 14 },
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: spacing.md, paddingHorizontal: 14, minHeight: 52 },
  options: { borderWidth: 1, borderRadius: spacing.md, overflow: 'hidden' },
  option: { paddingHorizontal: 14, paddingVertical: spacing.md },
});
