import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export type CellPictureProps = {
  uri: string | null;
  /** The picture's box, its colour shown until the picture loads. */
  style: StyleProp<ViewStyle>;
  /** Shown in a box of the same style when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  accessibilityLabel?: string;
};

/**
 * A list cell's picture: expo-image's own view is the box, with no wrapper, no loading view and no state until a
 * picture fails, since every cell of a fling mounts one. What is drawn over it is the cell's to place.
 */
export function CellPicture({ uri, style, fallback, accessibilityLabel = '' }: CellPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) return <View style={[styles.box, style]}>{fallback}</View>;
  return (
    <Image
      source={{ uri }}
      // The box's look (size, corners, colour) is one that a view and a picture draw alike.
      style={style as StyleProp<ImageStyle>}
      contentFit="cover"
      cachePolicy="disk"
      // On Android a recycled cell's view is handed a new address: the key drops the last product's picture at once.
      recyclingKey={uri}
      transition={150}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailed(uri)}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
