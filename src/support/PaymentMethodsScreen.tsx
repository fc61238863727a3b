import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Screen } from '../ui/Screen';
import { brand, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { supportTexts } from './texts';

const texts = supportTexts.payments;

type Method = { readonly name: string; readonly logo: ImageSourcePropType };
type Section = { readonly title: string; readonly icon: IconName; readonly methods: readonly Method[] };

export const PAYMENT_SECTIONS: readonly Section[] = [
  {
    title: texts.local,
    icon: 'phone-android',
    methods: [
      { name: texts.syriatel, logo: require('../../assets/payment/syriatel.png') },
      { name: texts.mtn, logo: require('../../assets/payment/mtn.webp') },
    ],
  },
  {
    title: texts.banks,
    icon: 'account-balance',
    methods: [
      { name: texts.bemo, logo: require('../../assets/payment/bimo.png') },
      { name: texts.islamic, logo: require('../../assets/payment/islamic.png') },
    ],
  },
  {
    title: texts.transfers,
    icon: 'send-to-mobile',
    methods: [{ name: texts.haram, logo: require('../../assets/payment/haram.png') }],
  },
  {
    title: texts.worldwide,
    icon: 'public',
    methods: [
      { name: texts.usdtBep20, logo: require('../../assets/payment/usdtbep20.png') },
      { name: texts.usdtTrc20, logo: require('../../assets/payment/usdttrc20.png') },
      { name: texts.binance, logo: require('../../assets/payment/binance.png') },
    ],
  },
];

function Logo({ source }: { source: ImageSourcePropType }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={[
        styles.logoBox,
        { backgroundColor: theme.colors.logoTile, borderColor: theme.colors.outline },
      ]}
      testID={failed ? 'payment-logo-missing' : undefined}
    >
      {failed ? (
        <Icon name="image-not-supported" size={24} color={palette.lightGrey} />
      ) : (
        <Image source={source} style={styles.logo} resizeMode="contain" onError={() => setFailed(true)} testID="payment-logo" />
      )}
    </View>
  );
}

function SectionCard({ section, brandColor }: { section: Section; brandColor: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, boxShadow: `0 4px 14px ${theme.colors.cardShadow}` },
      ]}
      testID="payment-section"
    >
      <View style={styles.sectionHeader}>
        <View style={[styles.sectionIcon, { backgroundColor: withOpacity(brandColor, 0.12) }]}>
          <Icon name={section.icon} size={22} color={brandColor} />
        </View>
        <AppText weight="bold" size={16} style={styles.flex}>
          {section.title}
        </AppText>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      {section.methods.map((method) => (
        <View key={method.name} style={styles.method}>
          <Logo source={method.logo} />
          <AppText weight="semiBold" size={14} style={styles.flex} testID="payment-method-name">
            {method.name}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** A static page of the ways the shop accepts money, each with our own neutral badge. */
export function PaymentMethodsScreen({ navigation }: ScreenProps<'PaymentMethods'>) {
  const theme = useAppTheme();
  const brandColor = brand.green;
  return (
    <Screen
      appBar={
        <AppBar
          title={texts.title}
          titleColor={theme.colors.text}
          start={<IconButton icon="arrow-forward" label={supportTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
        />
      }
      bottomRoom={40}
      contentStyle={styles.content}
      focusableScroll
      testID="payment-methods-screen"
    >
      <AppText size={14} color={palette.grey}>
        {texts.intro}
      </AppText>
      {PAYMENT_SECTIONS.map((section) => (
        <SectionCard key={section.title} section={section} brandColor={brandColor} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, gap: 20 },
  card: { borderRadius: 20, padding: 16, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoBox: { width: 50, height: 50, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 40, height: 40 },
});
