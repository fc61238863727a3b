import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreApi } from '../api/StoreApi';
import type { Transaction } from '../api/records';
import type { ScreenProps } from '../navigation/routes';
import { pushAndWait, useScreenResult } from '../navigation/screenResults';
import { formatWalletAmount } from '../ui/money';
import { getSettings } from '../config/settings';
import { balanceText } from '../session/customer';
import { useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { snackColors, useSnack } from '../ui/Snack';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { holdAddress } from './heldAddresses';
import { topUpAddress } from './topUp';
import { checkoutTexts } from './texts';
import { TopUpSheet } from './TopUpSheet';
import { loadWallet } from './walletLoad';

const texts = checkoutTexts.wallet;

/** A movement's amount as shown: "+" for a credit, "-" for anything else, then the wallet rule. */
function transactionAmountText(transaction: Transaction): string {
  const sign = transaction.credit ? '+' : '-';
  return sign + checkoutTexts.pounds(formatWalletAmount(transaction.amount));
}

function TransactionCard({ transaction }: { transaction: Transaction }) {
  const theme = useAppTheme();
  const { credit } = transaction;
  const colour = credit ? brand.green : brand.red;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="wallet-transaction">
      <View style={[styles.kindIcon, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <Icon name={credit ? 'south-west' : 'north-east'} color={colour} />
      </View>
      <View style={styles.flex}>
        <AppText weight="bold" numberOfLines={2}>
          {transaction.details}
        </AppText>
        <AppText size={12} color={theme.colors.mutedText}>
          {transaction.date}
        </AppText>
      </View>
      <AppText weight="black" color={colour} testID="wallet-transaction-amount">
        {transactionAmountText(transaction)}
      </AppText>
    </View>
  );
}

function BalanceCard({ balance, onTopUp }: { balance: string; onTopUp: () => void }) {
  return (
    // From the brand green at the top start (the right) to the deep green at the bottom end.
    <LinearGradient colors={[brand.green, brand.greenDeep]} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={styles.balanceCard}>
      <View style={styles.balanceLine}>
        <AppText weight="semiBold" color={palette.white}>
          {texts.balance}
        </AppText>
        <Icon name="account-balance-wallet" color={palette.white} />
      </View>
      <AppText weight="black" size={34} color={palette.white} testID="wallet-balance">
        {checkoutTexts.pounds(formatWalletAmount(balance))}
      </AppText>
      <Pressable accessibilityRole="button" onPress={onTopUp} style={({ pressed }) => [styles.topUpButton, pressed && styles.pressed]}>
        <Icon name="add-card" color={brand.green} />
        <AppText weight="bold" color={brand.green}>
          {texts.topUp}
        </AppText>
      </Pressable>
    </LinearGradient>
  );
}

/** The signed-in customer's balance and movements, and the way to add money through the checkout pages. */
export function WalletScreen({ route, navigation }: ScreenProps<'Wallet'>) {
  const { customer } = useSessionAtOpen();
  useScreenResult(route.params?.resultKey);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isShown = useMounted();
  const showSnack = useSnack();
  const [api] = useState(() => new StoreApi());
  const [balance, setBalance] = useState(() => (customer ? balanceText(customer) : '0'));
  const [transactions, setTransactions] = useState<readonly Transaction[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const reloadWallet = useCallback(async () => {
    const token = customer?.token ?? '';
    if (token === '') {
      if (isShown()) setLoading(false);
      return;
    }
    const answers = await loadWallet(api, token);
    if (!isShown()) return;
    setTransactions(answers.transactions);
    if (answers.balance !== null) setBalance(answers.balance);
    setLoading(false);
  }, [api, customer, isShown]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a guest's wallet has nothing to load and ends its wait at once
    void reloadWallet();
    // The first load runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await reloadWallet();
    if (isShown()) setRefreshing(false);
  }, [reloadWallet, isShown]);

  const openTopUp = useCallback(
    async (amount: number) => {
      const settings = getSettings();
      const url = topUpAddress(settings.siteOrigin, amount, customer ? String(customer.userId) : null, settings.topUpHashSecret);
      const paid = await pushAndWait<'Checkout', boolean>(navigation, 'Checkout', { addressKey: holdAddress(url) });
      if (paid !== true || !isShown()) return;
      setLoading(true);
      void reloadWallet();
      showSnack({ message: texts.topUpDone, background: snackColors.success });
    },
    [navigation, customer, isShown, reloadWallet, showSnack],
  );

  return (
    <View style={[styles.flex, { backgroundColor: theme.colors.background }]} testID="wallet-screen">
      <AppBar
        title={texts.title}
        titleColor={theme.colors.text}
        start={<IconButton icon="arrow-forward" label={checkoutTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[brand.green]} tintColor={brand.green} />
        }
      >
        <BalanceCard balance={balance} onTopUp={() => setSheetOpen(true)} />
        <AppText weight="bold" size={17}>
          {texts.history}
        </AppText>
        {isLoading ? (
          <Loading />
        ) : transactions.length > 0 ? (
          <View style={styles.list}>
            {transactions.map((transaction, index) => (
              <TransactionCard key={index} transaction={transaction} />
            ))}
          </View>
        ) : (
          <View style={styles.empty} testID="wallet-empty">
            <Icon name="receipt-long" size={80} color={palette.lightGrey} />
            <AppText color={theme.colors.mutedText} style={styles.centred}>
              {texts.noMovements}
            </AppText>
          </View>
        )}
      </ScrollView>
      {sheetOpen ? <TopUpSheet onClose={() => setSheetOpen(false)} onAccepted={(amount) => void openTopUp(amount)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  centred: { textAlign: 'center' },
  balanceCard: { borderRadius: 24, padding: 20, gap: 14 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topUpButton: {
    height: 50,
    borderRadius: 14,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  list: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, boxShadow: `0 2px 8px ${overlay.shadowSoft}` },
  kindIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
});
