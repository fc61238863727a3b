import { Pressable, StyleSheet } from 'react-native';

import { overlay } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  color?: string;
  /** 'cover' lies under the whole window; 'beside' fills the room a side panel leaves. */
  layout?: 'cover' | 'beside';
};

/** The dimmed page behind a sheet, a menu or a dialog; a tap on it closes what is over it. */
export function Scrim({ label, onPress, color = overlay.scrim, layout = 'cover' }: Props) {
  return (
    <Pressable
      style={[layout === 'cover' ? StyleSheet.absoluteFill : styles.beside, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({ beside: { flex: 1 } });
