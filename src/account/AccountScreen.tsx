import { StyleSheet, View } from 'react-native';

import type { UserProfile } from '../storage/UserProfile';
import { AppText } from '../ui/AppText';

type Props = { profile: UserProfile | null; onProfileChanged: () => void; showAppBar: boolean };

/** Placeholder for the account page, shown as the main page's fourth tab until the account work lands. */
export function AccountScreen(_props: Props) {
  return (
    <View style={styles.page} testID="account-placeholder">
      <AppText weight="bold" size={18}>
        حسابي
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
