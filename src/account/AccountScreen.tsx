import { StackActions, useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { pushAndWait } from '../navigation/screenResults';
import { getSettings } from '../config/settings';
import { openExternal } from '../platform/externalLinks';
import type { Customer } from '../session/customer';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { snackColors, SnackHost, useSnackWhile } from '../ui/Snack';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { supportChatAddress } from '../ui/whatsAppChat';
import { AppModal } from '../ui/RtlRoot';
import { accountAmounts, accountHeader } from './accountHeader';
import { supportMessage } from './supportChat';
import { accountTexts } from './texts';

const texts = accountTexts.account;

type Props = { customer: Customer | null; onProfileChanged: () => void; showAppBar: boolean };

type Row = { key: string; icon: IconName; title: string; onPress: () => void };

function Header({ customer }: { customer: Customer | null }) {
  const theme = useAppTheme();
  const { name, secondLine } = accountHeader(customer);
  return (
    <View style={styles.header}>
      <View style={[styles.ring, { boxShadow: `0 0 18px ${withOpacity(brand.green, 0.45)}` }]}>
        <View style={styles.avatar}>
          <Image source={require('../../assets/avatar.png')} style={styles.avatarImage} resizeMode="contain" />
        </View>
      </View>
      <AppText weight="black" size={22} style={styles.centred} testID="account-name">
        {name}
      </AppText>
      <AppText size={13} color={theme.colors.mutedText} style={styles.centred} testID="account-second-line">
        {secondLine}
      </AppText>
    </View>
  );
}

function MenuCard({ rows }: { rows: readonly Row[] }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, boxShadow: `0 4px 14px ${theme.colors.cardShadow}` },
      ]}
    >
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.border }]} /> : null}
          <Pressable
            accessibilityRole="button"
            onPress={row.onPress}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`account-row-${row.key}`}
          >
            <View style={styles.rowIcon}>
              <Icon name={row.icon} size={22} color={brand.green} />
            </View>
            <AppText weight="bold" size={15} style={styles.rowTitle} numberOfLines={1} testID="account-row-title">
              {row.title}
            </AppText>
            <Icon name="chevron-right" size={22} color={theme.colors.mutedText} flipInRtl />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

function PointsDialog({ points, onClose }: { points: string; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AppModal visible transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={texts.pointsTitle}>
      <View style={styles.scrim}>
        <View style={[styles.dialog, styles.pointsDialog, { backgroundColor: theme.colors.card }]} testID="points-dialog">
          <View style={[styles.pointsIcon, { backgroundColor: withOpacity(brand.amber, 0.15) }]}>
            <Icon name="stars" size={48} color={brand.amber} />
          </View>
          <AppText weight="black" size={20} style={styles.centred}>
            {texts.pointsTitle}
          </AppText>
          <AppText color={theme.colors.mutedText} style={styles.centred}>
            {texts.pointsLine}
          </AppText>
          <View style={[styles.pointsBox, { backgroundColor: withOpacity(brand.green, 0.1) }]}>
            <AppText weight="black" size={30} color={brand.green} testID="points-dialog-points">
              {points}
            </AppText>
            <AppText weight="bold" color={brand.green}>
              {texts.pointsUnit}
            </AppText>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={2} style={[styles.wideButton, { backgroundColor: brand.green }]}>
            <AppText weight="bold" color={palette.white}>
              {texts.ok}
            </AppText>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

function AboutContent({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const settings = getSettings();
  const open = async (url: string) => {
    if (!(await openExternal(url))) showSnack({ message: texts.linkFailed });
  };
  return (
    <View style={styles.scrim}>
      <View style={[styles.dialog, { backgroundColor: theme.colors.card }]} testID="about-dialog">
        <View style={styles.titleLine}>
          <Icon name="info-outline" color={brand.green} />
          <AppText weight="bold" size={18}>
            {texts.about}
          </AppText>
        </View>
        <AppText style={styles.centred}>{settings.aboutText}</AppText>
        <Pressable
          accessibilityRole="link"
          onPress={() => void open(settings.tradeRegistryLink)}
          hitSlop={2}
          style={[styles.wideButton, styles.linkButton, { backgroundColor: brand.green }]}
        >
          <Icon name="verified" size={20} color={palette.white} />
          <AppText weight="bold" color={palette.white}>
            {texts.tradeRegistry}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => void open(settings.personalPageLink)}
          hitSlop={2}
          style={[styles.wideButton, styles.linkButton, { backgroundColor: palette.facebook }]}
        >
          <Icon name="person" size={20} color={palette.white} />
          <AppText weight="bold" color={palette.white}>
            {texts.personalPage}
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.closeAction}>
          <AppText weight="bold" color={brand.green}>
            {texts.close}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <AppModal visible transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={texts.about}>
      {/* The dialog is its own window, so its snack bars show above it rather than behind it. */}
      <SnackHost>
        <AboutContent onClose={onClose} />
      </SnackHost>
    </AppModal>
  );
}

/** Who is signed in, the way to orders, wallet, points and settings, and help that guests get too. */
export function AccountScreen({ customer, onProfileChanged, showAppBar }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const [dialog, setDialog] = useState<'points' | 'about' | null>(null);

  const openSupportChat = useCallback(async () => {
    const address = supportChatAddress(getSettings().supportWhatsAppNumber, supportMessage(customer));
    if (!(await openExternal(address))) {
      showSnack({ message: texts.whatsAppFailed, background: snackColors.orange });
    }
  }, [customer, showSnack]);

  const openProfile = useCallback(async () => {
    const saved = await pushAndWait<'Profile', boolean>(navigation, 'Profile', {});
    if (saved === true) onProfileChanged();
  }, [navigation, onProfileChanged]);

  const help: Row[] = [
    { key: 'support', icon: 'support-agent', title: texts.help, onPress: () => void openSupportChat() },
    { key: 'about', icon: 'info-outline', title: texts.about, onPress: () => setDialog('about') },
  ];
  let rows = help;
  let points = '0';
  if (customer) {
    const amounts = accountAmounts(customer);
    points = amounts.points;
    rows = [
      {
        key: 'orders',
        icon: 'receipt-long',
        title: texts.orders,
        onPress: () => navigation.dispatch(StackActions.push('Orders')),
      },
      {
        key: 'wallet',
        icon: 'account-balance-wallet',
        title: texts.wallet(amounts.balance),
        onPress: () => void pushAndWait(navigation, 'Wallet', {}),
      },
      { key: 'points', icon: 'stars', title: texts.points(amounts.points), onPress: () => setDialog('points') },
      { key: 'profile', icon: 'manage-accounts', title: texts.settings, onPress: () => void openProfile() },
      ...help,
    ];
  }

  const background = showAppBar ? theme.colors.accountPage : 'transparent';
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="account-screen">
      {showAppBar ? (
        <AppBar
          title={texts.title}
          start={
            <IconButton icon="arrow-back" flipInRtl label={accountTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />
          }
        />
      ) : null}
      {/* As a tab, the last row also scrolls clear of the main page's floating bar; either way clear of the navigation bar. */}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: (showAppBar ? 16 : BOTTOM_BAR_ROOM) + insets.bottom }]} testID="account-scroll">
        <Header customer={customer} />
        <MenuCard rows={rows} />
      </ScrollView>
      {dialog === 'points' ? <PointsDialog points={points} onClose={() => setDialog(null)} /> : null}
      {dialog === 'about' ? <AboutDialog onClose={() => setDialog(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 24 },
  centred: { textAlign: 'center' },
  header: { alignItems: 'center', gap: 6, paddingTop: 12 },
  ring: { padding: 4, borderRadius: 58, borderWidth: 3, borderColor: brand.green, marginBottom: 8 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: palette.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 76, height: 76 },
  card: { borderRadius: 24, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 60, marginEnd: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  rowIcon: { width: 38, height: 38, borderRadius: 12, backgroundColor: withOpacity(brand.green, 0.1), alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1 },
  scrim: { flex: 1, backgroundColor: overlay.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 22, gap: 14 },
  pointsDialog: { borderRadius: 24, alignItems: 'center' },
  pointsIcon: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  pointsBox: { flexDirection: 'row', alignItems: 'baseline', gap: 8, borderRadius: 16, paddingHorizontal: 24, paddingVertical: 10 },
  wideButton: { height: 45, alignSelf: 'stretch', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  linkButton: { flexDirection: 'row', gap: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  closeAction: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});
