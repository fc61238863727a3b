import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { debugLog } from '../platform/debugLog';
import { clearProfile } from '../storage/LocalDatabase';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';

/** Placeholder for the login screen: only the guest entry works until the account work lands. */
export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [isLoading, setLoading] = useState(false);

  const continueAsGuest = async () => {
    setLoading(true);
    try {
      await clearProfile();
    } catch (error) {
      debugLog('Clearing the profile failed: ', error);
    }
    if (isMounted()) navigation.dispatch(StackActions.replace('Main', { initialTab: 0 }));
    if (isMounted()) setLoading(false);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login-placeholder">
      <AppText weight="bold" size={20}>
        تسجيل الدخول
      </AppText>
      <Pressable
        accessibilityRole="button"
        disabled={isLoading}
        onPress={() => void continueAsGuest()}
        style={[styles.guest, { borderColor: brand.green, opacity: isLoading ? 0.5 : 1 }]}
      >
        <Icon name="person-outline" color={brand.green} />
        <AppText weight="bold" color={brand.green}>
          الدخول كزائر
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  guest: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 55, alignSelf: 'stretch', justifyContent: 'center', borderWidth: 1.5, borderRadius: 16 },
});
