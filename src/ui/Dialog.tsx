import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppModal } from './RtlRoot';
import { Scrim } from './Scrim';
import { SnackHost } from './Snack';
import { overlay, spacing } from './theme';
import { useAppTheme } from './ThemeContext';

type Props = {
  /** What TalkBack reads for the window. */
  label: string;
  /** Back; a dialog whose button is the only way on passes nothing. */
  onClose?: () => void;
  /** When given, a tap on the scrim closes the dialog too, and TalkBack reads this for it. */
  scrimCloseLabel?: string;
  /** The dialog is its own window: its own snack bars then show above it rather than behind it. */
  withSnacks?: boolean;
  scrim?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

const ignore = () => {};

/** A centred card over a dimmed page, in its own window. */
export function Dialog({ label, onClose, scrimCloseLabel, withSnacks = false, scrim = overlay.scrim, style, testID, children }: Props) {
  const theme = useAppTheme();
  const closable = scrimCloseLabel !== undefined && onClose !== undefined;
  const content = (
    <View style={[styles.centre, !closable && { backgroundColor: scrim }]}>
      {closable ? <Scrim label={scrimCloseLabel} onPress={onClose} color={scrim} /> : null}
      <View style={[styles.card, { backgroundColor: theme.colors.card }, style]} accessibilityViewIsModal={!closable} testID={testID}>
        {children}
      </View>
    </View>
  );
  return (
    <AppModal visible transparent animationType="fade" onRequestClose={onClose ?? ignore} accessibilityLabel={label}>
      {withSnacks ? <SnackHost>{content}</SnackHost> : content}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { width: '100%', maxWidth: 420, borderRadius: spacing.xl, padding: 22, gap: 14 },
});
