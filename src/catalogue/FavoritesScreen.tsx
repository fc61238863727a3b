import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../api/records';
import { BOTTOM_BAR_ROOM } from '../navigation/BottomNavBar';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { addToCart } from '../session/Cart';
import { BlankCell, useBlankCells } from './blankCells';
import { useFavoriteProducts } from './favorites';
import { CardPicture, CardText, cardStyles, gridCell, gridStyles, productKey } from './ProductCard';
import { catalogueTexts } from './texts';

export const FavoriteCard = memo(function FavoriteCard({ product, width, height, brandColor }: {
  product: Product;
  width: number;
  height: number;
  brandColor: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[cardStyles.card, { width, height, backgroundColor: theme.colors.card }]}
      testID={`favorite-card-${productKey(product, 0)}`}
    >
      <CardPicture product={product} uri={product.pictures.favorite} />
      <CardText product={product} priceColor={brandColor}>
        <Pressable
          onPress={() => addToCart(product.raw)}
          accessibilityRole="button"
          accessibilityLabel={catalogueTexts.card.addToCart}
          hitSlop={{ top: 6, bottom: 6 }}
          style={({ pressed }) => [styles.add, { backgroundColor: brandColor }, pressed && cardStyles.pressed]}
        >
          <Icon name="add-shopping-cart" size={18} color={palette.white} />
          <AppText weight="bold" size={13} color={palette.white}>
            {catalogueTexts.card.addToCart}
          </AppText>
        </Pressable>
      </CardText>
    </View>
  );
});

/** The favourites tab: the app-wide list as a two-column grid, redrawn whenever the list changes. */
export function FavoritesScreen({ brandColor }: { brandColor: string }) {
  const favorites = useFavoriteProducts();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const cell = useMemo(() => gridCell(windowWidth, windowHeight), [windowWidth, windowHeight]);
  const blank = useBlankCells();
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) =>
      blank ? (
        <BlankCell testID={`favorite-card-${productKey(item, 0)}`} width={cell.width} height={cell.height} />
      ) : (
        <FavoriteCard product={item} width={cell.width} height={cell.height} brandColor={brandColor} />
      ),
    [cell, brandColor, blank],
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
        <FlatList
          data={favorites}
          keyExtractor={productKey}
          renderItem={renderItem}
          numColumns={2}
          columnWrapperStyle={gridStyles.row}
          // The floating bar sits above the bottom system inset, so the room below the last row does too.
          contentContainerStyle={[gridStyles.grid, { paddingBottom: BOTTOM_BAR_ROOM + insets.bottom }]}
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
    marginTop: 6,
    borderRadius: 10,
  },
});
