import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { uiTexts } from './texts';
import { brand } from './theme';

/** The brand-green circular progress indicator, centred in the space it is given. */
export function Loading({ size = 'large', color = brand.green }: { size?: 'small' | 'large'; color?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={size} color={color} accessibilityLabel={uiTexts.loading} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 } });
