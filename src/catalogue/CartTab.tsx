import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { removeFromCart, setCartQuantity } from '../session/Cart';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { NetworkImage } from '../ui/NetworkImage';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { cartAmountText, cartTotal, lineAmount, useCartLines, type CartLine } from './cartTotals';
import { catalogueTexts } from './texts';

const texts = catalogueTexts.cart;

const PANEL_HEIGHT = 84;

function CartCard({ line, position }: { line: CartLine; position: number }) {
  const theme = useAppTheme();
  const { product, quantity } = line;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="cart-card">
      <NetworkImage
        uri={product.pictures.cart}
        style={[styles.picture, { backgroundColor: theme.colors.mutedSurface }]}
        fallback={<Icon name="broken-image" color={palette.grey} />}
      />
      <View style={styles.details}>
        <AppText weight="bold" numberOfLines={2}>
          {product.name}
        </AppText>
        <AppText weight="bold" color={brand.green} testID="cart-line-amount">
          {cartAmountText(lineAmount(line))}
        </AppText>
        <View style={styles.quantityRow}>
          <IconButton
            icon="remove"
            label={texts.decrease}
            size={18}
            color={theme.colors.text}
            hitSlop={11}
            style={[styles.quantityButton, { backgroundColor: withOpacity(palette.grey, 0.2) }]}
            onPress={() => setCartQuantity(position, quantity - 1)}
          />
          <AppText weight="bold" style={styles.quantity} testID="cart-quantity">
            {String(quantity)}
          </AppText>
          <IconButton
            icon="add"
            label={texts.increase}
            size={18}
            color={brand.green}
            hitSlop={11}
            style={[styles.quantityButton, { backgroundColor: withOpacity(brand.green, 0.15) }]}
            onPress={() => setCartQuantity(position, quantity + 1)}
          />
        </View>
      </View>
      <IconButton icon="delete" label={texts.remove} color={brand.red} onPress={() => removeFromCart(position)} />
    </View>
  );
}

/** The third tab: the cart's lines, their quantities and the total, and the way to the checkout. */
export function CartTab({ onCheckout }: { onCheckout: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const lines = useCartLines();

  if (lines.length === 0) {
    return (
      <View style={styles.empty} testID="cart-tab">
        <Icon name="shopping-cart" size={96} color={palette.lightGrey} />
        <AppText weight="bold" size={18}>
          {texts.emptyTitle}
        </AppText>
        <AppText color={theme.colors.mutedText}>{texts.emptyNote}</AppText>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="cart-tab">
      <FlatList
        data={lines}
        keyExtractor={(line, index) => `${line.product.key ?? 'x'}-${index}`}
        renderItem={({ item, index }) => <CartCard line={item} position={index} />}
        contentContainerStyle={[styles.list, { paddingBottom: BOTTOM_BAR_ROOM + PANEL_HEIGHT + insets.bottom }]}
      />
      <View
        style={[
          styles.panel,
          { backgroundColor: theme.colors.card, bottom: BOTTOM_BAR_ROOM - 20 + insets.bottom, height: PANEL_HEIGHT },
        ]}
      >
        <View>
          <AppText color={theme.colors.mutedText}>{texts.total}</AppText>
          <AppText weight="bold" size={18} color={brand.green} testID="cart-total">
            {cartAmountText(cartTotal(lines))}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.checkout}
          onPress={onCheckout}
        >
          <AppText weight="bold" color={palette.white}>
            {texts.checkout}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: BOTTOM_BAR_ROOM },
  list: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 16, gap: 12, boxShadow: `0 2px 8px ${overlay.shadow}` },
  picture: { width: 70, height: 70, borderRadius: 12 },
  details: { flex: 1, gap: 2 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The small squares keep their size; their touch room comes from hitSlop.
  quantityButton: { borderRadius: 8, padding: 4, minWidth: 0, minHeight: 0 },
  quantity: { minWidth: 20, textAlign: 'center' },
  panel: {
    position: 'absolute',
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    boxShadow: `0 -4px 12px ${overlay.shadow}`,
  },
  checkout: { backgroundColor: brand.green, borderRadius: 14, paddingHorizontal: 22, paddingVertical: 12 },
});
