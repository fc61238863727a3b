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
  /** Shown while the picture loads; a small green spinner by default, `false` for the box's own colour alone. */
  loading?: ReactNode;
  accessibilityLabel?: string;
  /** Drawn over the picture, such as a badge in its corner. */
  children?: ReactNode;
};

/** A picture from the network with the disk cache, a loading view and a failure view. */
// Without a label the picture is decoration beside its own text, and screen readers skip it.
export function NetworkImage({ uri, style, contentFit = 'cover', fallback, loading, accessibilityLabel = '', children }: Props) {
  const [state, setState] = useState<{ uri: string | null; phase: 'loading' | 'shown' | 'failed' }>({ uri, phase: 'loading' });
  const phase = state.uri === uri ? state.phase : 'loading';
  // The box centres what it holds: the loading and failure views sit in the middle of the picture.
  return (
    <View style={[styles.box, style]}>
      {uri && phase !== 'failed' ? (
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
      {uri && phase === 'loading' ? (loading ?? <ActivityIndicator size="small" color={brand.green} accessibilityLabel={uiTexts.loading} />) : null}
      {!uri || phase === 'failed' ? fallback : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
