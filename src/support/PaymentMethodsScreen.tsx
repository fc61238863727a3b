import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { brand, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';

type Method = { readonly name: string; readonly logo: ImageSourcePropType };
type Section = { readonly title: string; readonly icon: IconName; readonly methods: readonly Method[] };

export const PAYMENT_SECTIONS: readonly Section[] = [
  {
    title: 'طرق الدفع المحلية',
    icon: 'phone-android',
    methods: [
      { name: 'سيريتل كاش', logo: require('../../assets/payment/syriatel.png') },
      { name: 'كاش موبايل MTN', logo: require('../../assets/payment/mtn.webp') },
    ],
  },
  {
    title: 'البنوك',
    icon: 'account-balance',
    methods: [
      { name: 'بنك بيمو السعودي الفرنسي', logo: require('../../assets/payment/bimo.png') },
      { name: 'بنك سورية الدولي الإسلامي', logo: require('../../assets/payment/islamic.png') },
    ],
  },
  {
    title: 'حوالات مالية',
    icon: 'send-to-mobile',
    methods: [{ name: 'شركة الهرم أو الفؤاد للحوالات', logo: require('../../assets/payment/haram.png') }],
  },
  {
    title: 'طرق تحويل عالمية',
    icon: 'public',
    methods: [
      { name: 'USDT (BEP20)', logo: require('../../assets/payment/usdtbep20.png') },
      { name: 'USDT (TRC20)', logo: require('../../assets/payment/usdttrc20.png') },
      { name: 'تحويل عبر Binance Pay ID', logo: require('../../assets/payment/binance.png') },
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
        { backgroundColor: theme.dark ? withOpacity('#FFFFFF', 0.05) : '#FAFAFA', borderColor: theme.dark ? '#424242' : '#EEEEEE' },
      ]}
      testID={failed ? 'payment-logo-missing' : undefined}
    >
      {failed ? (
        <Icon name="image-not-supported" size={24} color="#BDBDBD" />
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
        { backgroundColor: theme.dark ? '#1E1E1E' : '#FFFFFF', boxShadow: theme.dark ? 'none' : '0 4px 14px rgba(0,0,0,0.06)' },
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
      <View style={[styles.divider, { backgroundColor: theme.dark ? '#424242' : '#F5F5F5' }]} />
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
  const insets = useSafeAreaInsets();
  const brandColor = brand.green;
  return (
    <View style={[styles.flex, { backgroundColor: theme.dark ? '#121212' : '#F4F6F9' }]} testID="payment-methods-screen">
      <AppBar
        title="طرق الدفع المتاحة"
        titleColor={theme.dark ? '#FFFFFF' : '#111111'}
        start={<IconButton icon="arrow-forward" label="رجوع" color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      {/* Nothing inside takes the focus, so the list itself does, for scrolling by keyboard. */}
      <ScrollView focusable contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}>
        <AppText size={14} color="#9E9E9E">
          نقدم لك مجموعة متنوعة من طرق الدفع الآمنة لتسهيل عمليات الشراء وشحن الرصيد.
        </AppText>
        {PAYMENT_SECTIONS.map((section) => (
          <SectionCard key={section.title} section={section} brandColor={brandColor} />
        ))}
      </ScrollView>
    </View>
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
