import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CellPictureProps } from './CellPicture';

export type { CellPictureProps } from './CellPicture';

// The picture as expo-image draws it in a browser (a lazy <img> filling its box, covering it, faded in over 150 ms),
// without expo-image's two wrappers and the second render its fade manager needs on every mount.
const PICTURE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
  opacity: 0,
  transitionProperty: 'opacity',
  transitionDuration: '150ms',
  transitionTimingFunction: 'linear',
};

const shown = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.opacity = '1';
};

/** A list cell's picture in the web build: its box and one <img>, the fallback in its place when there is none or it fails. */
export function CellPicture({ uri, style, fallback, accessibilityLabel = '' }: CellPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) return <View style={[styles.box, style]}>{fallback}</View>;
  return (
    <View style={[styles.clip, style]}>
      <img key={uri} src={uri} alt={accessibilityLabel} loading="lazy" style={PICTURE} onLoad={shown} onError={() => setFailed(uri)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
