import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScroll } from '../platform/keyboard';
import { spacing } from './theme';
import { useAppTheme } from './ThemeContext';

type Props = {
  /** Drawn above the content, outside the scroll: usually an AppBar, which clears the status bar itself. */
  appBar?: ReactNode;
  /** 'scroll' scrolls the content, 'fixed' gives it the rest of the page as it is. */
  preset?: 'scroll' | 'fixed';
  /** With a form: the focused field and this much below it scroll above the keyboard (see useKeyboardClearance). */
  keyboardOffset?: number;
  /** Room under the content's end, above the navigation bar's inset. */
  bottomRoom?: number;
  /** Room over the content's start, below the status bar's inset, for a screen without an app bar. */
  topRoom?: number;
  /** The page colour; the theme's background unless given. */
  background?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** For a page with nothing inside that takes the focus: the scroll itself does, for scrolling by keyboard. */
  focusableScroll?: boolean;
  /** Pull to refresh, on a scrolling page without a form. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Floats above the content, such as a corner control. */
  overlay?: ReactNode;
  testID?: string;
  scrollTestID?: string;
  children: ReactNode;
};

/** A page: its app bar, then its content scrolled clear of the system bars and of the keyboard. */
export function Screen({
  appBar,
  preset = 'scroll',
  keyboardOffset,
  bottomRoom = spacing.xxl,
  topRoom,
  background,
  contentStyle,
  focusableScroll,
  refreshControl,
  overlay,
  testID,
  scrollTestID,
  children,
}: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const room = { paddingTop: topRoom === undefined ? undefined : insets.top + topRoom, paddingBottom: insets.bottom + bottomRoom };
  let body: ReactNode;
  if (preset === 'fixed') body = children;
  else if (keyboardOffset !== undefined) {
    body = (
      <KeyboardAwareScroll contentContainerStyle={[contentStyle, room]} keyboardShouldPersistTaps="handled" bottomOffset={keyboardOffset} testID={scrollTestID}>
        {children}
      </KeyboardAwareScroll>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={[contentStyle, room]}
        keyboardShouldPersistTaps="handled"
        focusable={focusableScroll}
        refreshControl={refreshControl}
        testID={scrollTestID}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: background ?? theme.colors.background }]} testID={testID}>
      {appBar}
      {body}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
