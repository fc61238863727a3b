import { StyleSheet, Text, View } from 'react-native';

import { hideNativeSplash } from '../platform/nativeSplash';

/** Shown instead of the app when the build was made with a missing or malformed setting. */
export function SettingsProblemScreen({ problem }: { problem: string }) {
  return (
    // The launch splash was kept for our own splash, which this screen replaces.
    <View style={styles.page} accessibilityRole="alert" onLayout={hideNativeSplash}>
      <Text style={styles.title}>Kivaro cannot start</Text>
      <Text style={styles.problem}>{problem}</Text>
      <Text style={styles.hint}>Set it in the build environment (see .env.example) and build again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#F4F6F9' },
  title: { fontSize: 20, fontWeight: '700', color: '#ED3941', marginBottom: 12, textAlign: 'center' },
  problem: { fontSize: 15, color: '#111111', textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: 13, color: '#757575', textAlign: 'center' },
});
