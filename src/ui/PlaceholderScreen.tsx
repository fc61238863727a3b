/*
 * Draws a themed page that shows `title` twice, in the bar and muted in the middle, with `testID`
 * on its root view. The arrow is drawn unmirrored, so it points right, which is back in a
 * right-to-left app. `useNavigation` needs a surrounding navigator, and `goBack` acts on it.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './AppBar';
import { AppText } from './AppText';
import { IconButton } from './IconButton';
import { useAppTheme } from './ThemeContext';

/** A screen whose feature has not landed yet: a titled page with a back arrow and nothing else. */
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <AppBar
        title={title}
        start={<IconButton icon="arrow-forward" label="رجوع" color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      <View style={styles.body}>
        <AppText color={theme.colors.mutedText}>{title}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
