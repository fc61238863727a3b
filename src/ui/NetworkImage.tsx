import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { uiTexts } from './texts';
import { brand } from './theme';

type Props = {
  uri: string | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  /** Shown while the picture loads; a small green spinner by default. */
  loading?: ReactNode;
  accessibilityLabel?: string;
};

/** A picture from the network with the disk cache, a loading view and a failure view. */
// Without a label the picture is decoration beside its own text, and screen readers skip it.
export function NetworkImage({ uri, style, contentFit = 'cover', fallback, loading, accessibilityLabel = '' }: Props) {
  const [state, setState] = useState<{ uri: string | null; phase: 'loading' | 'shown' | 'failed' }>({ uri, phase: 'loading' });
  const phase = state.uri === uri ? state.phase : 'loading';
  if (!uri) return <View style={[styles.box, style]}>{fallback}</View>;
  return (
    <View style={[styles.box, style]}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="disk"
          recyclingKey={uri}
          transition={150}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setState({ uri, phase: 'shown' })}
          onError={() => setState({ uri, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          {loading ?? <ActivityIndicator size="small" color={brand.green} accessibilityLabel={uiTexts.loading} />}
        </View>
      ) : null}
      {phase === 'failed' ? fallback : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
