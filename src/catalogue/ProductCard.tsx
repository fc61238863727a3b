import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '../api/records';
import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { NetworkImage } from '../ui/NetworkImage';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { Favorites, isFavorite, toggleFavorite } from './favorites';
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

export const gridStyles = StyleSheet.create({
  grid: { paddingHorizontal: GRID_PADDING, paddingTop: GRID_PADDING, paddingBottom: BOTTOM_BAR_ROOM },
  // Centred, for the wide screens where two cells do not fill the width.
  row: { gap: GRID_GAP, marginBottom: GRID_GAP, justifyContent: 'center' },
});

/** Whether the product is a favourite; only cards whose answer changes redraw when the list changes. */
function useIsFavorite(product: Product): boolean {
  const read = useCallback(() => isFavorite(Favorites.get(), product.raw), [product]);
  return useSyncExternalStore(Favorites.subscribe, read, read);
}

function HeartBadge({ product }: { product: Product }) {
  const theme = useAppTheme();
  const favorite = useIsFavorite(product);
  return (
    <Pressable
      onPress={() => void toggleFavorite(product.raw)}
      accessibilityRole="button"
      accessibilityLabel={catalogueTexts.card.favorite}
      accessibilityState={{ selected: favorite }}
      hitSlop={8}
      style={[styles.heart, { backgroundColor: theme.colors.pictureBadge }]}
    >
      <Icon name={favorite ? 'favorite' : 'favorite-border'} size={18} color={favorite ? brand.red : palette.grey} />
    </Pressable>
  );
}

/** The picture area of a card with the favourite heart on its top right corner. */
export function CardPicture({ product, uri }: { product: Product; uri: string | null }) {
  return (
    <View style={styles.pictureArea}>
      <NetworkImage
        uri={uri}
        style={styles.picture}
        accessibilityLabel={product.name}
        fallback={
          <View testID="picture-placeholder">
            <Icon name="image" size={40} color={palette.grey} />
          </View>
        }
      />
      <HeartBadge product={product} />
    </View>
  );
}

/** Name (two lines at most) over the price in the brand green. */
export function CardText({ product, priceColor, children }: { product: Product; priceColor: string; children: ReactNode }) {
  return (
    <View style={styles.text}>
      <AppText weight="bold" size={13} numberOfLines={2} style={styles.name}>
        {product.name}
      </AppText>
      <AppText weight="black" size={14} color={priceColor} numberOfLines={1}>
        {productPriceText(product)}
      </AppText>
      {children}
    </View>
  );
}

type Props = {
  product: Product;
  width: number;
  height: number;
  onBuy: (product: Product) => void;
  onAddToCart: (product: Product) => void;
};

/** A card of the category grid: picture by the image-first rule, heart, name, price, "شراء" and add to cart. */
export const ProductCard = memo(function ProductCard({ product, width, height, onBuy, onAddToCart }: Props) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { width, height, backgroundColor: theme.colors.card }]}
      testID={`product-card-${productKey(product, 0)}`}
    >
      <CardPicture product={product} uri={product.pictures.card} />
      <CardText product={product} priceColor={brand.green}>
        <View style={styles.actions}>
          <Pressable
            onPress={() => onBuy(product)}
            accessibilityRole="button"
            hitSlop={{ top: 6, bottom: 6 }}
            style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
          >
            <AppText weight="bold" size={13} color={palette.white}>
              {catalogueTexts.card.buy}
            </AppText>
          </Pressable>
          <IconButton
            icon="add-shopping-cart"
            label={catalogueTexts.card.addToCart}
            size={20}
            color={brand.green}
            onPress={() => onAddToCart(product)}
            style={styles.addSquare}
          />
        </View>
      </CardText>
    </View>
  );
});

export const cardStyles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', boxShadow: `0 2px 6px ${overlay.shadow}` },
  pressed: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  ...cardStyles,
  pictureArea: { flex: 1 },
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
  text: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 2 },
  name: { lineHeight: 20, minHeight: 40 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  buy: {
    flex: 1,
    height: 36,
    borderRadius: 10,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addSquare: { width: 40, height: 36, minWidth: 40, minHeight: 36, borderRadius: 10, padding: 0, backgroundColor: withOpacity(brand.green, 0.15) },
});
