import { CommonActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subCategoriesOf } from '../api/categories';
import { displayName } from '../api/names';
import type { Product } from '../api/records';
import { BOTTOM_BAR_ROOM, BottomNavBar } from '../navigation/BottomNavBar';
import type { MainTab, ScreenProps } from '../navigation/routes';
import { addToCart, Cart } from '../session/Cart';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { useObservable } from '../ui/observable';
import { useAppTheme } from '../ui/ThemeContext';
import { BlankCell, useBlankCells } from './blankCells';
import { CategoryProductsChips, chipsOf } from './CategoryProductsChips';
import { useFavoriteIds } from './favorites';
import { ProductGrid } from './ProductGrid';
import { gridCell, ProductCard, productKey, useCardLook } from './ProductCard';
import { catalogueTexts } from './texts';
import { categoriesHeld } from './useCategories';
import { useCategoryProducts } from './useCategoryProducts';

// The cart keeps the product as the site sent it.
const addProductToCart = (product: Product) => addToCart(product.raw);

/** The products of one category as a two-column grid, narrowed by the sub-category chips. */
export function CategoryProductsScreen({ route, navigation }: ScreenProps<'CategoryProducts'>) {
  const { categoryId, categoryName } = route.params;
  const theme = useAppTheme();
  const client = useQueryClient();
  // The sub-categories come from the list the home tab showed when this screen opened.
  const [chips] = useState(() => chipsOf(categoryId, subCategoriesOf(categoriesHeld(client), categoryId)));
  const cartEntries = useObservable(Cart).length;
  // Each chip is its own query: an answer for an earlier chip lands in its own list, never on screen.
  const [selectedId, selectChip] = useState(categoryId);
  const view = useCategoryProducts(selectedId);

  const openMain = useCallback(
    (tab: MainTab) => {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { initialTab: tab } }] }));
    },
    [navigation],
  );

  const buy = useCallback(
    (product: Product) => {
      addProductToCart(product);
      openMain(2);
    },
    [openMain],
  );

  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const cell = useMemo(() => gridCell(windowWidth, windowHeight), [windowWidth, windowHeight]);

  const look = useCardLook(cell);
  const favoriteIds = useFavoriteIds();
  const blank = useBlankCells();
  const renderCell = useCallback(
    (item: Product) =>
      blank ? (
        <BlankCell testID={`product-card-${productKey(item, 0)}`} width={cell.width} height={cell.height} />
      ) : (
        <ProductCard product={item} favorite={favoriteIds.has(item.raw.id)} look={look} onBuy={buy} onAddToCart={addProductToCart} />
      ),
    [cell, look, favoriteIds, buy, blank],
  );

  let content;
  if (view.loading) content = <Loading />;
  else if (view.products.length > 0)
    content = (
      <ProductGrid
        data={view.products}
        cell={cell}
        windowWidth={windowWidth}
        renderCell={renderCell}
        extraData={favoriteIds}
        // The floating bar sits above the bottom system inset, so the room below the last row does too.
        bottomRoom={BOTTOM_BAR_ROOM + insets.bottom}
        testID="category-products-grid"
      />
    );
  else
    content = (
      <View style={[styles.centre, { paddingBottom: BOTTOM_BAR_ROOM + insets.bottom }]}>
        <AppText color={theme.colors.mutedText} style={styles.emptyText}>
          {catalogueTexts.category.noProducts}
        </AppText>
      </View>
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="category-products">
      <AppBar
        title={displayName(categoryName)}
        start={<IconButton icon="arrow-forward" label={catalogueTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      {chips.length > 0 ? <CategoryProductsChips chips={chips} selectedId={selectedId} onSelect={selectChip} /> : null}
      <View style={styles.content}>{content}</View>
      <BottomNavBar currentTab={null} onSelect={openMain} cartEntries={cartEntries} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
});
