import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { AppText } from '../ui/AppText';
import { useAppTheme } from '../ui/ThemeContext';

/** Placeholder for the login screen (password, Google and guest entry), built by the account work. */
export function LoginScreen(_props: ScreenProps<'Login'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login-placeholder">
      <AppText weight="bold" size={20}>
        تسجيل الدخول
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
