import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { brand, palette, spacing } from './theme';

type Props = {
  label: string;
  /** The picked picture, or null while there is none. */
  picture: { readonly uri: string; readonly fileName: string } | null;
  pickLabel: string;
  removeLabel: string;
  onPick: () => void;
  onRemove: () => void;
  testID?: string;
};

/** A labelled dashed box that picks a picture, then shows it with a button that takes it off. */
export function PictureField({ label, picture, pickLabel, removeLabel, onPick, onRemove, testID }: Props) {
  return (
    <View style={styles.block}>
      <AppText weight="bold" style={styles.label}>
        {label}
      </AppText>
      {picture ? (
        <View style={styles.thumbnailBox}>
          <Image source={{ uri: picture.uri }} style={styles.thumbnail} resizeMode="cover" accessibilityLabel={picture.fileName} testID={testID} />
          <IconButton icon="close" label={removeLabel} color={palette.white} size={16} onPress={onRemove} style={styles.remove} />
        </View>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel={pickLabel} onPress={onPick} style={({ pressed }) => [styles.pickBox, pressed && styles.pressed]}>
          <Icon name="add-photo-alternate" size={28} color={brand.green} />
          <AppText size={13}>{pickLabel}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  label: { fontSize: 14 },
  pickBox: {
    height: 80,
    borderWidth: 1.5,
    borderColor: brand.green,
    borderStyle: 'dashed',
    borderRadius: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  pressed: { opacity: 0.8 },
  thumbnailBox: { width: 120, height: 120 },
  thumbnail: { width: 120, height: 120, borderRadius: spacing.md, borderWidth: 2, borderColor: brand.green },
  remove: { position: 'absolute', top: -10, start: -10, padding: 6, backgroundColor: brand.redAccent },
});
