import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';

// react-native-web resolves start/end styles from the nearest `dir`; Android is right to left natively.
const webDirection = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

/** A view that lays its subtree out right to left on every target. */
export function RtlRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View {...webDirection} style={[styles.rtl, style]}>
      {children}
    </View>
  );
}

/** A modal whose content is right to left too: modals render outside the app's root view; the label names the dialog. */
export function AppModal({ children, ...props }: ModalProps & { children: ReactNode; accessibilityLabel: string }) {
  return (
    <Modal {...props}>
      <RtlRoot style={styles.fill}>{children}</RtlRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  rtl: { direction: 'rtl' },
  fill: { flex: 1 },
});
