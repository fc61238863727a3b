import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { Transaction } from '../api/records';
import type { ScreenProps } from '../navigation/routes';
import { pushAndWait, useScreenResult } from '../navigation/screenResults';
import { formatWalletAmount } from '../ui/money';
import { getSettings } from '../config/settings';
import { balanceText } from '../session/customer';
import { useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';
import { snackColors, useSnack } from '../ui/Snack';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { holdAddress } from './heldAddresses';
import { topUpAddress } from './topUp';
import { checkoutTexts } from './texts';
import { TopUpSheet } from './TopUpSheet';
import { useWallet } from './useWallet';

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
      <Button
        label={texts.topUp}
        height={50}
        fill={palette.white}
        ink={brand.green}
        textSize={14}
        leading={<Icon name="add-card" color={brand.green} />}
        onPress={onTopUp}
        style={styles.topUpButton}
      />
    </LinearGradient>
  );
}

/** The signed-in customer's balance and movements, and the way to add money through the checkout pages. */
export function WalletScreen({ route, navigation }: ScreenProps<'Wallet'>) {
  const { customer } = useSessionAtOpen();
  useScreenResult(route.params?.resultKey);
  const theme = useAppTheme();
  const isShown = useMounted();
  const showSnack = useSnack();
  const wallet = useWallet(customer?.token ?? '');
  // The refreshed balance is shown here only; until one comes, the customer's.
  const balance = wallet.balance ?? (customer ? balanceText(customer) : '0');
  const { transactions, isLoading, refreshing, refresh, reload } = wallet;
  const [sheetOpen, setSheetOpen] = useState(false);

  const openTopUp = useCallback(
    async (amount: number) => {
      const settings = getSettings();
      const url = topUpAddress(settings.siteOrigin, amount, customer ? String(customer.userId) : null, settings.topUpHashSecret);
      const paid = await pushAndWait<'Checkout', boolean>(navigation, 'Checkout', { addressKey: holdAddress(url) });
      // The confirmation belongs to this page: none when the checkout came back to another.
      if (paid !== true || !isShown()) return;
      void reload();
      showSnack({ message: texts.topUpDone, background: snackColors.success });
    },
    [navigation, customer, isShown, reload, showSnack],
  );

  return (
    <Screen
      appBar={
        <AppBar
          title={texts.title}
          titleColor={theme.colors.text}
          start={<IconButton icon="arrow-forward" label={checkoutTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
        />
      }
      contentStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brand.green]} tintColor={brand.green} />
      }
      overlay={sheetOpen ? <TopUpSheet onClose={() => setSheetOpen(false)} onAccepted={(amount) => void openTopUp(amount)} /> : null}
      testID="wallet-screen"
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  centred: { textAlign: 'center' },
  balanceCard: { borderRadius: 24, padding: 20, gap: 14 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topUpButton: { borderRadius: 14, gap: 8 },
  list: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, boxShadow: `0 2px 8px ${overlay.shadowSoft}` },
  kindIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
});
