import { useNavigation } from '@react-navigation/native';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isSignedIn, type UserProfile } from '../storage/UserProfile';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';

export type AppDrawerProps = {
  visible: boolean;
  onClose: () => void;
  profile: UserProfile | null;
  logout: () => Promise<void>;
  brandColor: string;
  logoutColor: string;
};

/** Placeholder for the side menu: the search row and the footer's login / logout button, until the menu lands. */
export function AppDrawer({ visible, onClose, profile, logout, brandColor, logoutColor }: AppDrawerProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const signedIn = isSignedIn(profile);
  const colour = signedIn ? logoutColor : brandColor;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="إغلاق القائمة" accessibilityRole="button" />
      <View
        style={[styles.panel, { backgroundColor: theme.dark ? '#151515' : '#F4F6F9', paddingBottom: insets.bottom + 16 }]}
        testID="app-drawer"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onClose();
            navigation.navigate('Search');
          }}
          style={[styles.row, { backgroundColor: theme.dark ? '#222222' : '#FFFFFF' }]}
        >
          <Icon name="search" color={brandColor} />
          <AppText weight="bold">البحث عن منتج</AppText>
        </Pressable>
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          onPress={() => void logout()}
          style={[styles.button, { backgroundColor: withOpacity(colour, 0.1), borderColor: withOpacity(colour, 0.3) }]}
        >
          <Icon name={signedIn ? 'logout' : 'login'} color={colour} />
          <AppText weight="bold" color={colour}>
            {signedIn ? 'تسجيل الخروج' : 'تسجيل الدخول'}
          </AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, width: '78%', padding: 16, paddingTop: 48, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14 },
  flex: { flex: 1 },
  button: { height: 50, borderRadius: 14, borderWidth: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
