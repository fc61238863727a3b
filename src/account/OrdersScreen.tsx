import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order, OrderNote } from '../api/records';
import type { ScreenProps } from '../navigation/routes';
import { useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { brand, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { CardCodeBox } from './CardCodeBox';
import { statusColour } from './orderStatus';
import { accountTexts } from './texts';
import { useOrders } from './useOrders';

const texts = accountTexts.orders;

function StatusChip({ status }: { status: string }) {
  const colour = statusColour(status);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.1) }]} testID="order-status">
      <AppText weight="bold" size={12} color={colour}>
        {status}
      </AppText>
    </View>
  );
}

function Notes({ notes }: { notes: readonly OrderNote[] }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stack}>
      {notes.map((note, index) => (
        <View key={index} style={[styles.note, { backgroundColor: withOpacity(palette.amberDeep, 0.08), borderColor: withOpacity(palette.amberDeep, 0.5) }]}>
          <Icon name="sticky-note-2" size={20} color={palette.amberDeep} />
          <View style={styles.flex}>
            <AppText>{note.content}</AppText>
            <AppText size={11} color={theme.colors.mutedText}>
              {note.date}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

function OrderCard({ order }: { order: Order }) {
  const theme = useAppTheme();
  const { status, date, items, notes, codes } = order;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.card,
          borderColor: theme.colors.border,
          boxShadow: `0 3px 10px ${theme.colors.faintCardShadow}`,
        },
      ]}
      testID="order-card"
    >
      <View style={styles.topLine}>
        <AppText weight="black" size={16}>{texts.number(order.number)}</AppText>
        {status ? <StatusChip status={status} /> : null}
      </View>
      {date !== null ? (
        <View style={styles.dateLine}>
          <Icon name="event" size={14} color={theme.colors.mutedText} />
          <AppText size={12} color={theme.colors.mutedText}>
            {date}
          </AppText>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.colors.border }]} />
      <View style={styles.stack}>
        {items.map((item, index) => (
          <View key={index} style={styles.itemLine}>
            <AppText weight="bold" color={brand.green}>{`${item.quantity}x`}</AppText>
            <AppText style={styles.flex}>{item.name}</AppText>
          </View>
        ))}
      </View>
      {notes.length > 0 ? <Notes notes={notes} /> : null}
      <View style={[styles.total, { backgroundColor: theme.colors.subtleSurface }]}>
        <AppText weight="bold">{texts.total}</AppText>
        <AppText weight="black" color={brand.green} testID="order-total">{texts.amount(order.total)}</AppText>
      </View>
      {codes.length > 0 ? (
        <View>
          <AppText weight="bold" color={palette.info}>
            {texts.codes}
          </AppText>
          {codes.map((code, index) => (
            <CardCodeBox
              key={index}
              productName={code.productName}
              code={code.code}
              isDark={theme.dark}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The signed-in customer's orders as the site reports them, codes hidden under tap-to-open boxes. */
export function OrdersScreen({ navigation }: ScreenProps<'Orders'>) {
  // The opener's user; the empty token when the held profile has none.
  const token = useSessionAtOpen().token ?? '';
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { orders, isLoading, refreshing, refresh } = useOrders(token);

  let body;
  if (isLoading) {
    body = <Loading />;
  } else if (orders.length > 0) {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${order.number}-${index}`}
        renderItem={({ item }) => <OrderCard order={item} />}
        // Edge to edge the list runs under the navigation bar: its last order scrolls clear of it.
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brand.green]} tintColor={brand.green} />
        }
        testID="orders-list"
      />
    );
  } else {
    body = (
      <View style={styles.empty} testID="orders-empty">
        <Icon name="receipt-long" size={80} color={palette.grey} />
        <AppText weight="bold" size={16} color={palette.grey}>
          {texts.empty}
        </AppText>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="orders-screen">
      <AppBar
        title={texts.title}
        titleColor={theme.colors.text}
        start={<IconButton icon="arrow-back" flipInRtl label={accountTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      {body}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  list: { padding: 16 },
  separator: { height: 16 },
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 10 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  stack: { gap: 8 },
  itemLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  note: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 12, padding: 10 },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderRadius: 12, padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
