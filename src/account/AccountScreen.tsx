import { StackActions, useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { pushAndWait } from '../navigation/screenResults';
import { getSettings } from '../config/settings';
import { openExternal } from '../platform/externalLinks';
import type { Customer } from '../session/customer';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { MenuRow } from '../ui/MenuRow';
import { Screen } from '../ui/Screen';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { TextButton } from '../ui/TextButton';
import { brand, palette, spacing, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { supportChatAddress } from '../ui/whatsAppChat';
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
          <MenuRow
            icon={row.icon}
            title={row.title}
            onPress={row.onPress}
            trailing={<Icon name="chevron-right" size={22} color={theme.colors.mutedText} flipInRtl />}
            testID={`account-row-${row.key}`}
            titleTestID="account-row-title"
          />
        </Fragment>
      ))}
    </View>
  );
}

function PointsDialog({ points, onClose }: { points: string; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <Dialog label={texts.pointsTitle} onClose={onClose} style={styles.pointsDialog} testID="points-dialog">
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
      <Button label={texts.ok} height={45} textSize={14} onPress={onClose} style={styles.dialogButton} />
    </Dialog>
  );
}

function AboutContent({ onClose }: { onClose: () => void }) {
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const settings = getSettings();
  const open = async (url: string) => {
    if (!(await openExternal(url))) showSnack({ message: texts.linkFailed });
  };
  const link = (label: string, icon: IconName, url: string, fill: string) => (
    <Button
      label={label}
      accessibilityRole="link"
      height={45}
      textSize={14}
      fill={fill}
      leading={<Icon name={icon} size={20} color={palette.white} />}
      onPress={() => void open(url)}
      style={styles.linkButton}
    />
  );
  return (
    <>
      <View style={styles.titleLine}>
        <Icon name="info-outline" color={brand.green} />
        <AppText weight="bold" size={18}>
          {texts.about}
        </AppText>
      </View>
      <AppText style={styles.centred}>{settings.aboutText}</AppText>
      {link(texts.tradeRegistry, 'verified', settings.tradeRegistryLink, brand.green)}
      {link(texts.personalPage, 'person', settings.personalPageLink, palette.facebook)}
      <TextButton label={texts.close} onPress={onClose} style={styles.closeAction} />
    </>
  );
}

/** Who is signed in, the way to orders, wallet, points and settings, and help that guests get too. */
export function AccountScreen({ customer, onProfileChanged, showAppBar }: Props) {
  const theme = useAppTheme();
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

  const appBar = (
    <AppBar
      title={texts.title}
      start={<IconButton icon="arrow-back" flipInRtl label={accountTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
    />
  );
  return (
    <Screen
      appBar={showAppBar ? appBar : undefined}
      background={showAppBar ? theme.colors.deepPage : 'transparent'}
      // As a tab, the last row also scrolls clear of the main page's floating bar.
      bottomRoom={showAppBar ? spacing.lg : BOTTOM_BAR_ROOM}
      contentStyle={styles.content}
      testID="account-screen"
      scrollTestID="account-scroll"
      overlay={
        <>
          {dialog === 'points' ? <PointsDialog points={points} onClose={() => setDialog(null)} /> : null}
          {dialog === 'about' ? (
            <Dialog label={texts.about} onClose={() => setDialog(null)} withSnacks testID="about-dialog">
              <AboutContent onClose={() => setDialog(null)} />
            </Dialog>
          ) : null}
        </>
      }
    >
      <Header customer={customer} />
      <MenuCard rows={rows} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xxl },
  centred: { textAlign: 'center' },
  header: { alignItems: 'center', gap: 6, paddingTop: 12 },
  ring: { padding: 4, borderRadius: 58, borderWidth: 3, borderColor: brand.green, marginBottom: 8 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: palette.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 76, height: 76 },
  card: { borderRadius: 24, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 60, marginEnd: 20 },
  pointsDialog: { borderRadius: spacing.xxl, alignItems: 'center' },
  pointsIcon: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  pointsBox: { flexDirection: 'row', alignItems: 'baseline', gap: 8, borderRadius: 16, paddingHorizontal: 24, paddingVertical: 10 },
  dialogButton: { borderRadius: spacing.md },
  linkButton: { borderRadius: spacing.md, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  closeAction: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
