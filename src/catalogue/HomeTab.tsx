import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category } from '../api/records';
import { getSettings } from '../config/settings';
import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { pushAndWait } from '../navigation/screenResults';
import { openExternal } from '../platform/externalLinks';
import { balanceText, displayName, pointsText, type Customer } from '../session/customer';
import { useSession } from '../session/SessionProvider';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { NetworkImage } from '../ui/NetworkImage';
import { snackColors, useSnack } from '../ui/Snack';
import { formatAmount } from '../ui/money';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import type { CategoriesState } from './homeCategories';
import { catalogueTexts } from './texts';

const texts = catalogueTexts.home;

const GRID_GAP = 16;
const PAGE_PADDING = 16;

/** The name on the user card: "first_name" unless blank (shown untrimmed), else "username", else "Gamer". */
export function cardName(customer: Customer): string {
  return displayName(customer, { skipBlankFirstName: true }) ?? texts.fallbackName;
}

function GuestBanner() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.guest, { backgroundColor: withOpacity(brand.amber, 0.12), borderColor: brand.amber }]}>
      <View style={[styles.guestIcon, { backgroundColor: withOpacity(brand.amber, 0.2) }]}>
        <Icon name="person-outline" color={brand.amber} />
      </View>
      <View style={styles.flex}>
        <AppText weight="bold">{texts.guestTitle}</AppText>
        <AppText size={12} color={theme.colors.mutedText}>
          {texts.guestNote}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.dispatch(StackActions.replace('Login'))}
        style={[styles.guestButton, { backgroundColor: withOpacity(brand.amber, 0.25) }]}
      >
        {/* A deep amber, so the small label stays readable on its amber tint. */}
        <AppText weight="bold" color={palette.amberOnTint}>
          {texts.login}
        </AppText>
      </Pressable>
    </View>
  );
}

function UserCard({ customer, onWallet }: { customer: Customer; onWallet: () => void }) {
  const showSnack = useSnack();
  const points = formatAmount(pointsText(customer));
  const wallet = formatAmount(balanceText(customer));
  return (
    // From the brand green on the right to the darker green on the left.
    <LinearGradient colors={[brand.green, brand.greenDark]} start={{ x: 1, y: 0 }} end={{ x: 0, y: 0 }} style={styles.userCard}>
      <View style={[styles.decoration, styles.decorationTop]} pointerEvents="none">
        <Icon name="sports-esports" size={90} color={overlay.onBrandFaint} />
      </View>
      <View style={[styles.decoration, styles.decorationBottom]} pointerEvents="none">
        <Icon name="card-giftcard" size={80} color={overlay.onBrandFaint} />
      </View>
      <View style={styles.flex}>
        <View style={styles.row}>
          <View style={styles.personSpot}>
            <Icon name="person" size={20} color={palette.white} />
          </View>
          <AppText weight="bold" size={17} color={palette.white} numberOfLines={1} style={styles.flex} testID="user-card-name">
            {cardName(customer)}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            showSnack({
              message: texts.pointsHint,
              background: snackColors.success,
              durationMs: 3000,
              leading: <Icon name="star" size={20} color={brand.amber} />,
            })
          }
          hitSlop={{ top: 7, bottom: 7 }}
          style={styles.pointsChip}
        >
          <Icon name="star" size={16} color={brand.amber} />
          <AppText weight="bold" color={palette.white} style={styles.chipText}>{texts.points(points)}</AppText>
        </Pressable>
        <AppText size={12} color={palette.white}>
          {texts.readyLine}
        </AppText>
      </View>
      <Pressable accessibilityRole="button" onPress={onWallet} style={styles.walletBox} testID="wallet-box">
        <View style={styles.row}>
          <Icon name="account-balance-wallet" size={16} color={brand.amber} />
          <AppText size={12} weight="bold" color={brand.amber} style={styles.chipText}>
            {texts.wallet}
          </AppText>
        </View>
        <AppText weight="bold" size={16} color={palette.white} numberOfLines={1}>{catalogueTexts.pounds(wallet)}</AppText>
        <View style={styles.depositChip}>
          <AppText size={11} weight="bold" color={palette.black}>
            {texts.deposit}
          </AppText>
        </View>
      </Pressable>
    </LinearGradient>
  );
}

function CategoryCell({ category, width, onPress }: { category: Category; width: number; onPress: () => void }) {
  const theme = useAppTheme();
  const { picture } = category;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.cell, { width, height: width / 0.8 }]} testID="category-cell">
      <View
        style={[
          styles.circle,
          {
            width,
            height: width,
            borderRadius: width / 2,
            backgroundColor: theme.colors.card,
            borderColor: theme.colors.categoryRing,
            boxShadow: theme.colors.categoryShadow,
          },
        ]}
      >
        {picture ? (
          <NetworkImage uri={picture} style={StyleSheet.absoluteFill} fallback={<Icon name="broken-image" color={palette.grey} />} />
        ) : (
          <Icon name="category" size={width / 3} color={withOpacity(brand.green, 0.5)} />
        )}
      </View>
      <AppText weight="bold" size={12} numberOfLines={2} style={styles.cellName}>
        {category.name}
      </AppText>
    </Pressable>
  );
}

const SOCIAL_LINKS: readonly { image: ImageSourcePropType; setting: 'facebookPageUrl' | 'instagramUrl' | 'whatsappChannelUrl' | 'telegramUrl'; label: string }[] = [
  { image: require('../../assets/face.png'), setting: 'facebookPageUrl', label: texts.facebook },
  { image: require('../../assets/insta.png'), setting: 'instagramUrl', label: texts.instagram },
  { image: require('../../assets/whats.png'), setting: 'whatsappChannelUrl', label: texts.whatsAppChannel },
  { image: require('../../assets/tele.png'), setting: 'telegramUrl', label: texts.telegram },
];

function SocialLinks() {
  const showSnack = useSnack();
  const open = async (url: string) => {
    if (!(await openExternal(url))) showSnack({ message: catalogueTexts.linkFailed, background: snackColors.warning });
  };
  return (
    <View style={styles.social}>
      <AppText weight="bold" style={styles.centred}>
        {texts.followUs}
      </AppText>
      <View style={styles.socialRow}>
        {SOCIAL_LINKS.map((link) => (
          <Pressable
            key={link.setting}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => void open(getSettings()[link.setting])}
            style={styles.socialButton}
          >
            <Image source={link.image} style={styles.socialImage} resizeMode="cover" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

type Props = {
  categories: CategoriesState;
  /** The main page's refresh: profile, categories and popup. */
  refreshAll: () => Promise<void>;
};

/** The first tab: the visitor's card, the category grid and the shop's social links. */
export function HomeTab({ categories, refreshAll }: Props) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const isShown = useMounted();
  const { customer } = useSession();
  const [refreshing, setRefreshing] = useState(false);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [measuredWidth, setGridWidth] = useState(0);
  const gridWidth = measuredWidth || window.width - 2 * PAGE_PADDING;
  const cellWidth = Math.max(0, (gridWidth - 2 * GRID_GAP) / 3);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await refreshAll();
    if (isShown()) setRefreshing(false);
  }, [refreshAll, isShown]);

  const openWallet = useCallback(async () => {
    await pushAndWait(navigation, 'Wallet', {});
    void refreshAll();
  }, [navigation, refreshAll]);

  return (
    <ScrollView
      style={styles.flex}
      // The floating bar sits above the bottom system inset, so the room below the last row does too.
      contentContainerStyle={[styles.content, { paddingBottom: BOTTOM_BAR_ROOM + insets.bottom }]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[brand.green]} tintColor={brand.green} />}
      testID="home-tab"
    >
      {customer ? <UserCard customer={customer} onWallet={() => void openWallet()} /> : <GuestBanner />}
      <View style={styles.categories} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
        {categories.categoriesLoading ? (
          <Loading />
        ) : categories.visibleCategories.length > 0 ? (
          <View style={styles.grid} testID="category-grid">
            {cellWidth > 0 &&
              categories.visibleCategories.map((category, index) => (
                <CategoryCell
                  key={`${category.key ?? 'x'}-${index}`}
                  category={category}
                  width={cellWidth}
                  onPress={() => navigation.navigate('CategoryProducts', { categoryId: category.id ?? 0, categoryName: category.receivedName })}
                />
              ))}
          </View>
        ) : (
          <AppText color={theme.colors.mutedText} style={styles.centred}>
            {texts.noCategories}
          </AppText>
        )}
      </View>
      {!categories.categoriesLoading && categories.visibleCategories.length > 0 ? <SocialLinks /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
  content: { flexGrow: 1, padding: PAGE_PADDING, gap: 20 },
  guest: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18, borderWidth: 1 },
  guestIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  guestButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12 },
  userCard: { flexDirection: 'row', padding: 18, borderRadius: 22, gap: 12, overflow: 'hidden' },
  decoration: { position: 'absolute' },
  decorationTop: { top: -20, start: -10 },
  decorationBottom: { bottom: -24, end: 90 },
  personSpot: { width: 34, height: 34, borderRadius: 17, backgroundColor: overlay.onBrandSpot, alignItems: 'center', justifyContent: 'center', marginEnd: 8 },
  pointsChip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginVertical: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, backgroundColor: overlay.darkChip },
  chipText: { marginStart: 4 },
  walletBox: { alignSelf: 'center', alignItems: 'center', gap: 4, padding: 10, borderRadius: 16, borderWidth: 1, borderColor: brand.amber, backgroundColor: overlay.darkBox, minWidth: 110 },
  depositChip: { backgroundColor: brand.amber, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  categories: { minHeight: 120, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GRID_GAP, rowGap: GRID_GAP },
  cell: { alignItems: 'center' },
  circle: { borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  cellName: { marginTop: 6, textAlign: 'center' },
  social: { gap: 12, alignItems: 'center' },
  socialRow: { flexDirection: 'row', gap: 16, justifyContent: 'center' },
  socialButton: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  socialImage: { width: 48, height: 48 },
});
