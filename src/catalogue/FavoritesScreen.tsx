import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../api/records';
import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/theme';
import { PressTarget } from '../ui/PressTarget';
import { addToCart } from '../session/Cart';
import { BlankCell, useBlankCells } from './blankCells';
import { useFavoriteProducts } from './favorites';
import { BUY_SLOP, CardPicture, CardText, cardStyles, gridCell, PRESSED_OPACITY, productKey, useCardLook, type CardLook } from './ProductCard';
import { ProductGrid } from './ProductGrid';
import { catalogueTexts } from './texts';

type AddLook = ViewStyle;

/** The full-width add-to-cart button in the brand colour, built once for the grid. */
export function useAddLook(brandColor: string): AddLook {
  return useMemo(() => StyleSheet.create({ idle: { ...styles.add, backgroundColor: brandColor } }).idle, [brandColor]);
}

const onAdd = (product: Product) => addToCart(product.raw);

/** A card of the favourites grid: its picture by the favourites' own rule, the filled heart, and add to cart. */
export const FavoriteCard = memo(function FavoriteCard({ product, look, addLook }: { product: Product; look: CardLook; addLook: AddLook }) {
  return (
    <View style={look.card} testID={`favorite-card-${productKey(product, 0)}`}>
      <CardPicture product={product} uri={product.pictures.favorite} favorite look={look} />
      <CardText product={product} look={look} />
      <PressTarget
        value={product}
        onPress={onAdd}
        accessibilityLabel={catalogueTexts.card.addToCart}
        hitSlop={BUY_SLOP}
        pressedOpacity={PRESSED_OPACITY}
        style={addLook}
      >
        <Icon name="add-shopping-cart" size={18} color={palette.white} />
        <Text style={look.label}>{catalogueTexts.card.addToCart}</Text>
      </PressTarget>
    </View>
  );
});

/** The favourites tab: the app-wide list as a two-column grid, redrawn whenever the list changes. */
export function FavoritesScreen({ brandColor }: { brandColor: string }) {
  const favorites = useFavoriteProducts();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const cell = useMemo(() => gridCell(windowWidth, windowHeight), [windowWidth, windowHeight]);
  const look = useCardLook(cell, brandColor);
  const addLook = useAddLook(brandColor);
  const blank = useBlankCells();
  const renderCell = useCallback(
    (item: Product) =>
      blank ? (
        <BlankCell testID={`favorite-card-${productKey(item, 0)}`} width={cell.width} height={cell.height} />
      ) : (
        <FavoriteCard product={item} look={look} addLook={addLook} />
      ),
    [cell, look, addLook, blank],
  );
  return (
    <View style={styles.page} testID="favorites-tab">
      {/* The main page's bar above this one already clears the status bar. */}
      <AppBar title={catalogueTexts.favorites.title} clearStatusBar={false} />
      {favorites.length === 0 ? (
        <View style={[styles.centre, { paddingBottom: BOTTOM_BAR_ROOM + insets.bottom }]}>
          <Icon name="favorite-border" size={96} color={palette.grey} />
          <AppText weight="bold" size={16}>
            {catalogueTexts.favorites.empty}
          </AppText>
        </View>
      ) : (
        <ProductGrid
          data={favorites}
          cell={cell}
          windowWidth={windowWidth}
          renderCell={renderCell}
          // The floating bar sits above the bottom system inset, so the room below the last row does too.
          bottomRoom={BOTTOM_BAR_ROOM + insets.bottom}
          testID="favorites-grid"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 36,
    borderRadius: 10,
    ...cardStyles.lastRow,
  },
});
