import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { Product } from '../api/records';
import { appTextStyle } from '../ui/AppText';
import { useFontScale } from '../ui/fontScale';
import { Icon } from '../ui/Icon';
import { CellPicture } from '../ui/CellPicture';
import { PressTarget } from '../ui/PressTarget';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { toggleFavorite } from './favorites';
import { catalogueTexts } from './texts';

/** The price line of a product card: the price as the site sent it, "0" when it sent none. */
export function productPriceText(product: Product): string {
  return catalogueTexts.pounds(product.price);
}

/** A stable list key: the product id, or the position for a record without one. */
export function productKey(product: Product, index: number): string {
  return product.key ?? `#${index}`;
}

export const GRID_PADDING = 12;
export const GRID_GAP = 12;

// A card is at most this share of the window high, so a wide screen still shows a whole card, buttons included.
const MAX_CELL_SHARE_OF_HEIGHT = 0.6;

/**
 * Cell size of the two-column product grids, whose cells are 0.65 as wide as they are high. On a phone the two
 * columns fill the width; on a wide screen (a tablet on its side) the cells stop at a share of the height.
 */
export function gridCell(windowWidth: number, windowHeight = Infinity): { width: number; height: number } {
  const fillingWidth = (windowWidth - GRID_PADDING * 2 - GRID_GAP) / 2;
  const width = Math.max(0, Math.min(fillingWidth, windowHeight * MAX_CELL_SHARE_OF_HEIGHT * 0.65));
  return { width, height: width / 0.65 };
}

/** What every card of a grid takes from its list: the theme's colours and the text at the font scale, read once. */
export type CardLook = {
  readonly card: ViewStyle;
  readonly badge: ViewStyle;
  readonly name: TextStyle;
  readonly label: TextStyle;
  readonly price: TextStyle;
};

/** The look of a grid's cards of this size, built again only when the theme, the font scale or the size changes. */
export function useCardLook(size: { width: number; height: number }, brandColor: string = brand.green): CardLook {
  const theme = useAppTheme();
  const scale = useFontScale();
  return useMemo(
    () =>
      StyleSheet.create({
        card: { ...cardStyles.card, width: size.width, height: size.height, backgroundColor: theme.colors.card },
        badge: { ...styles.heart, backgroundColor: theme.colors.pictureBadge },
        name: appTextStyle(theme, { weight: 'bold', size: 13, style: styles.name }, scale),
        label: appTextStyle(theme, { weight: 'bold', size: 13, color: palette.white }, scale),
        price: appTextStyle(theme, { weight: 'black', size: 14, color: brandColor, style: styles.price }, scale),
      }),
    [theme, scale, size.width, size.height, brandColor],
  );
}

const onHeart = (product: Product) => void toggleFavorite(product.raw);

const placeholder = (
  <View testID="picture-placeholder">
    <Icon name="image" size={40} color={palette.grey} />
  </View>
);

/**
 * The picture area of a card, the favourite heart over its top right corner. The picture is the top of the card, so
 * the heart is placed on the card itself and the picture needs no box of its own.
 */
export function CardPicture({ product, uri, favorite, look }: { product: Product; uri: string | null; favorite: boolean; look: CardLook }) {
  return (
    <>
      {/* The picture's own colour until it loads: a spinner in every card would animate dozens at once in a fling. */}
      <CellPicture uri={uri} style={styles.picture} accessibilityLabel={product.name} fallback={placeholder} />
      <PressTarget
        value={product}
        onPress={onHeart}
        accessibilityLabel={catalogueTexts.card.favorite}
        accessibilityState={{ selected: favorite }}
        hitSlop={8}
        style={look.badge}
      >
        <Icon name={favorite ? 'favorite' : 'favorite-border'} size={18} color={favorite ? brand.red : palette.grey} />
      </PressTarget>
    </>
  );
}

/** Name (two lines at most) over the price in the brand green; the row under them takes `cardStyles.lastRow`. */
export function CardText({ product, look }: { product: Product; look: CardLook }) {
  return (
    <>
      <Text numberOfLines={2} style={look.name}>
        {product.name}
      </Text>
      <Text numberOfLines={1} style={look.price}>
        {productPriceText(product)}
      </Text>
    </>
  );
}

type Props = {
  product: Product;
  favorite: boolean;
  look: CardLook;
  onBuy: (product: Product) => void;
  onAddToCart: (product: Product) => void;
};

/** A card of the category grid: picture by the image-first rule, heart, name, price, "شراء" and add to cart. */
export const ProductCard = memo(function ProductCard({ product, favorite, look, onBuy, onAddToCart }: Props) {
  return (
    <View style={look.card} testID={`product-card-${productKey(product, 0)}`}>
      <CardPicture product={product} uri={product.pictures.card} favorite={favorite} look={look} />
      <CardText product={product} look={look} />
      <View style={styles.actions}>
        <PressTarget value={product} onPress={onBuy} hitSlop={BUY_SLOP} pressedOpacity={PRESSED_OPACITY} style={styles.buy}>
          <Text style={look.label}>{catalogueTexts.card.buy}</Text>
        </PressTarget>
        <PressTarget
          value={product}
          onPress={onAddToCart}
          accessibilityLabel={catalogueTexts.card.addToCart}
          hitSlop={8}
          pressedOpacity={0.6}
          style={styles.addSquare}
        >
          <Icon name="add-shopping-cart" size={20} color={brand.green} />
        </PressTarget>
      </View>
    </View>
  );
});

/** How far a press dims a card's buttons, and the touch room above and below its buttons. */
export const PRESSED_OPACITY = 0.7;
export const BUY_SLOP = { top: 6, bottom: 6 };

// The text's side and bottom room sit on each line rather than on a box round them: one view fewer per card.
const TEXT_SIDE = 10;

export const cardStyles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', boxShadow: `0 2px 6px ${overlay.shadow}` },
  pressed: { opacity: PRESSED_OPACITY },
  // The row of buttons under a card's name and price: 2 of the lines' gap and 6 of its own above, the card's bottom room below.
  lastRow: { marginTop: 8, marginHorizontal: TEXT_SIDE, marginBottom: 10 },
});

const buy: ViewStyle = {
  flex: 1,
  height: 36,
  borderRadius: 10,
  backgroundColor: brand.green,
  alignItems: 'center',
  justifyContent: 'center',
};

const styles = StyleSheet.create({
  picture: { flex: 1, width: '100%', backgroundColor: palette.pictureSurface },
  // Top right on the glass: the app is always right to left, and Android swaps a plain `right` to the end side.
  heart: {
    position: 'absolute',
    top: 8,
    start: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { lineHeight: 20, minHeight: 40, marginHorizontal: TEXT_SIDE, marginTop: 8 },
  price: { marginHorizontal: TEXT_SIDE, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6, ...cardStyles.lastRow },
  buy,
  addSquare: {
    width: 40,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(brand.green, 0.15),
  },
});
