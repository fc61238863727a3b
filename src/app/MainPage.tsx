import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { useAppTheme } from '../ui/ThemeContext';
import type { ScreenProps } from './navigation';

/** Placeholder for the main page shell (tabs, app bar, bottom bar), which the catalogue work fills in. */
export function MainPage({ route }: ScreenProps<'Main'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="main-page-placeholder">
      <AppText weight="bold" size={20}>
        الرئيسية
      </AppText>
      <AppText color={theme.colors.mutedText}>{`tab ${route.params.initialTab}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
