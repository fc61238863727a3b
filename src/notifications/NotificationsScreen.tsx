import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { debugLog } from '../platform/debugLog';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { inboxCard, inboxItems, type InboxCard } from './inboxItems';
import { NotificationInbox } from './NotificationInbox';
import { notificationTexts } from './texts';

const NotificationCard = memo(function NotificationCard({ item }: { item: InboxCard }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="notification-card">
      <View style={[styles.badge, { backgroundColor: withOpacity(brand.green, 0.12) }]}>
        <Icon name="notifications" size={24} color={brand.green} />
      </View>
      <View style={styles.texts}>
        <AppText weight="bold" size={15} testID="notification-title">
          {item.title}
        </AppText>
        <AppText size={13} color={theme.colors.mutedText} style={styles.bodyText}>
          {item.body}
        </AppText>
        {item.date !== '' ? (
          <AppText size={11} color={theme.colors.mutedText} testID="notification-date">
            {item.date}
          </AppText>
        ) : null}
      </View>
    </View>
  );
});

function EmptyInbox() {
  return (
    <View style={styles.centre} testID="notifications-empty">
      <Icon name="notifications-off" size={90} color={palette.grey} />
      <AppText weight="bold" size={16} color={palette.grey}>
        {notificationTexts.empty}
      </AppText>
    </View>
  );
}

/** The inbox: what was stored when it opened, repeats hidden; opening it marks everything as seen. */
export function NotificationsScreen({ route }: ScreenProps<'Notifications'>) {
  useScreenResult(route.params?.resultKey);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const isShown = useMounted();
  const [items, setItems] = useState<readonly InboxCard[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void (async () => {
      try {
        await NotificationInbox.resetUnread();
      } catch (error) {
        // A counter that could not be written back is no reason to hide the notifications.
        debugLog('Resetting the unread count failed: ', error);
      }
      let texts: string[] = [];
      try {
        texts = await NotificationInbox.load();
      } catch (error) {
        debugLog('Reading the notification inbox failed: ', error);
      }
      if (!isShown()) return;
      setItems(inboxItems(texts).map(inboxCard));
      setLoading(false);
    })();
  }, [isShown]);

  const clearAll = useCallback(async () => {
    try {
      await NotificationInbox.clear();
    } catch (error) {
      // The list stays: emptying it would claim a removal the next opening contradicts.
      debugLog('Clearing the notification inbox failed: ', error);
      return;
    }
    if (isShown()) setItems([]);
  }, [isShown]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="notifications-screen">
      <AppBar
        title={
          <AppText weight="black" size={18} numberOfLines={1}>
            {notificationTexts.title}
          </AppText>
        }
        start={<IconButton icon="arrow-forward" label={notificationTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
        end={
          items.length > 0 ? (
            <IconButton icon="delete-sweep" label={notificationTexts.clearAll} color={brand.red} onPress={() => void clearAll()} />
          ) : null
        }
      />
      <View style={styles.body}>
        {loading ? (
          <Loading />
        ) : items.length === 0 ? (
          <EmptyInbox />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item }) => <NotificationCard item={item} />}
            // Edge to edge the list runs under the navigation bar: its last card scrolls clear of it.
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
            testID="notifications-list"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    boxShadow: `0 2px 8px ${overlay.shadowSoft}`,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  bodyText: { lineHeight: 13 * 1.4 },
});
