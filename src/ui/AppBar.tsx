import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';

type Props = {
  title?: string | ReactNode;
  start?: ReactNode;
  end?: ReactNode;
  backgroundColor?: string;
  titleColor?: string;
  /** False for a bar drawn under another one that already clears the status bar. */
  clearStatusBar?: boolean;
};

/** A transparent app bar with a centred title and controls at the start and end sides. */
export function AppBar({ title, start, end, backgroundColor = 'transparent', titleColor, clearStatusBar = true }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: clearStatusBar ? insets.top : 0, backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>{start}</View>
        <View style={styles.title} accessibilityRole="header">
          {typeof title === 'string' ? (
            <AppText weight="bold" size={18} color={titleColor} numberOfLines={1}>
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, styles.end]}>{end}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // Grows past 56 when large text makes the title taller, rather than letting it spill over the status bar.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
