import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../platform/debugLog';
import { hideNativeSplash } from '../platform/nativeSplash';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { appTexts } from './texts';

/** Where the pages start again after a failure: a fresh navigator on the main page's home tab. */
export type Restart = { readonly key: number; readonly initial: { readonly name: 'Main'; readonly params: { readonly initialTab: 0 } } };

type Props = { children: (restart: Restart | null) => ReactNode };
type State = { readonly failed: boolean; readonly restart: Restart | null };

function FailureScreen({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      accessibilityRole="alert"
      // A page that fails on its first draw leaves the launch logo up, which hides everything until it is let go.
      onLayout={hideNativeSplash}
      testID="failure-screen"
    >
      <Icon name="sentiment-dissatisfied" size={64} color={brand.green} />
      <AppText weight="bold" size={18} style={styles.centred}>
        {appTexts.failureTitle}
      </AppText>
      <AppText color={theme.colors.mutedText} style={styles.centred}>
        {appTexts.failureMessage}
      </AppText>
      <Button label={appTexts.backToMain} height={48} textSize={14} onPress={onBack} style={styles.button} />
    </View>
  );
}

/** The one boundary at the root: a page that throws while drawing gives a calm screen instead of a blank one. */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restart: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack names only components, never data; the line itself goes through the redacting log.
    debugLog(`A page failed to draw, the calm screen is shown instead${info.componentStack ? ` (in ${firstComponent(info.componentStack)})` : ''}: `, error);
  }

  private readonly backToMain = () => {
    this.setState((state) => ({
      failed: false,
      restart: { key: (state.restart?.key ?? 0) + 1, initial: { name: 'Main', params: { initialTab: 0 } } },
    }));
  };

  render(): ReactNode {
    if (this.state.failed) return <FailureScreen onBack={this.backToMain} />;
    return this.props.children(this.state.restart);
  }
}

/** "at ProfileScreen (…)" → "ProfileScreen": the innermost component, enough to find the failing page. */
function firstComponent(stack: string): string {
  return /^\s*(?:at\s+)?([\w$.]+)/m.exec(stack.trim())?.[1] ?? 'an unnamed component';
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'auto', marginTop: 8, paddingHorizontal: 28, borderRadius: 14 },
});
