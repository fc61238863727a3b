import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** The favourites tab of the main page. */
export function FavoritesScreen(_props: { brandColor: string }) {
  return (
    <View style={styles.page} testID="favorites-tab">
      <AppText weight="bold">المفضلة</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
