import { StyleSheet, Text, View } from 'react-native';

import { hideNativeSplash } from '../platform/nativeSplash';
import { brand, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { appTexts } from './texts';

/** Shown instead of the app when the build was made with a missing or malformed setting. */
export function SettingsProblemScreen({ problem }: { problem: string }) {
  // Shown outside AppRoot, before the stored theme is read: the context's light theme.
  const { colors } = useAppTheme();
  return (
    // The launch splash was kept for our own splash, which this screen replaces.
    <View style={[styles.page, { backgroundColor: colors.background }]} accessibilityRole="alert" onLayout={hideNativeSplash}>
      <Text style={styles.title}>{appTexts.settingsProblemTitle}</Text>
      <Text style={[styles.problem, { color: colors.text }]}>{problem}</Text>
      <Text style={styles.hint}>{appTexts.settingsProblemHint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: brand.red, marginBottom: 12, textAlign: 'center' },
  problem: { fontSize: 15, textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: 13, color: palette.darkGrey, textAlign: 'center' },
});
