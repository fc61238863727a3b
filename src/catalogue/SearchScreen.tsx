import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem, type ScrollViewProps, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { receivedName, type Product } from '../api/records';
import { KeyboardInsetScroll } from '../platform/keyboard';
import { AppBar } from '../ui/AppBar';
import { AppText, appTextStyle } from '../ui/AppText';
import { useFontScale } from '../ui/fontScale';
import { fontFamilies } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { CellPicture } from '../ui/CellPicture';
import { PressTarget } from '../ui/PressTarget';
import { snackColors, useSnack } from '../ui/Snack';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useOpeningFocus } from '../ui/useOpeningFocus';
import { addToCart } from '../session/Cart';
import { BlankCell, useBlankCells } from './blankCells';
import { productPriceText } from './ProductCard';
import { catalogueTexts } from './texts';
import { useSearch, type SearchView } from './useSearch';

const texts = catalogueTexts.search;
// A row's picture and its padding: the blank rows of the bench are as high.
const SEARCH_ROW_HEIGHT = 80;

type RowLook = { readonly row: ViewStyle; readonly picture: ViewStyle; readonly name: TextStyle; readonly price: TextStyle };

// The same product may come twice in one answer: its position keeps the keys apart.
const resultKey = (product: Product, index: number) => `${product.key ?? 'x'}-${index}`;

/** The result rows' colours and text at the font scale, read once for the whole list. */
export function useRowLook(): RowLook {
  const theme = useAppTheme();
  const scale = useFontScale();
  return useMemo(
    () =>
      StyleSheet.create({
        row: { ...styles.row, backgroundColor: theme.colors.card },
        picture: { ...styles.picture, backgroundColor: theme.colors.mutedSurface },
        name: appTextStyle(theme, { weight: 'bold' }, scale),
        price: appTextStyle(theme, { weight: 'black', color: brand.green }, scale),
      }),
    [theme, scale],
  );
}

const placeholder = (
  <View testID="search-picture-placeholder">
    <Icon name="image" size={28} color={palette.grey} />
  </View>
);

export const ResultRow = memo(function ResultRow({ product, look, onAdd }: { product: Product; look: RowLook; onAdd: (product: Product) => void }) {
  return (
    <View style={look.row} testID="search-result">
      <CellPicture uri={product.pictures.search} style={look.picture} fallback={placeholder} />
      <View style={styles.details}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={look.name}>
          {product.name}
        </Text>
        <Text style={look.price}>{productPriceText(product)}</Text>
      </View>
      <PressTarget value={product} onPress={onAdd} accessibilityLabel={catalogueTexts.card.addToCart} hitSlop={8} pressedOpacity={0.6} style={styles.addButton}>
        <Icon name="add-shopping-cart" size={24} color={brand.green} />
      </PressTarget>
    </View>
  );
});

function SearchBody({ view, onAdd }: { view: SearchView; onAdd: (product: Product) => void }) {
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // The field keeps the keyboard open over the list: the last rows still scroll above it.
  const renderScroll = useCallback((props: ScrollViewProps) => <KeyboardInsetScroll {...props} coveredBottom={bottom} />, [bottom]);
  const blank = useBlankCells();
  const look = useRowLook();
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (blank ? <BlankCell testID="search-result" height={SEARCH_ROW_HEIGHT} /> : <ResultRow product={item} look={look} onAdd={onAdd} />),
    [blank, look, onAdd],
  );
  if (!view.searched) {
    return (
      <View style={styles.centre}>
        <Icon name="search" size={100} color={theme.colors.idleIcon} />
        <AppText weight="bold" size={16} color={theme.colors.mutedText}>
          {texts.prompt}
        </AppText>
      </View>
    );
  }
  if (view.loading) return <Loading />;
  if (view.results.length === 0) {
    return (
      <View style={styles.centre}>
        <Icon name="search-off" size={100} color={palette.grey} />
        <AppText weight="bold" size={16}>
          {texts.noResults}
        </AppText>
        <AppText color={theme.colors.mutedText}>{texts.noResultsNote}</AppText>
      </View>
    );
  }
  return (
    <FlatList
      data={view.results}
      keyExtractor={resultKey}
      renderItem={renderItem}
      renderScrollComponent={renderScroll}
      // Edge to edge the list runs under the navigation bar: its last row scrolls clear of it.
      contentContainerStyle={[styles.list, { paddingBottom: bottom + 16 }]}
      keyboardShouldPersistTaps="handled"
      testID="search-results"
    />
  );
}

/** The search page itself, asking the shop the app's queries go to. */
export function SearchScreenContent() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const showSnack = useSnack();
  const [query, onQuery] = useState('');
  const view = useSearch(query);
  const fieldRef = useRef<TextInput>(null);
  // The field takes the focus as the screen appears, also while the side menu that opened it still fades out.
  const { autoFocus } = useOpeningFocus(fieldRef);

  // The confirmation repeats the name as the site sent it, entities and all.
  const onAdd = useCallback(
    (product: Product) => {
      addToCart(product.raw);
      showSnack({ message: texts.added(receivedName(product)), background: snackColors.success, durationMs: 2000 });
    },
    [showSnack],
  );

  const field = (
    <TextInput
      ref={fieldRef}
      value={query}
      onChangeText={onQuery}
      autoFocus={autoFocus}
      placeholder={texts.hint}
      placeholderTextColor={theme.colors.mutedText}
      autoCorrect={false}
      underlineColorAndroid="transparent"
      cursorColor={brand.green}
      selectionColor={withOpacity(brand.green, 0.4)}
      style={[styles.field, { color: theme.colors.text }]}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="search-screen">
      <AppBar
        title={field}
        start={
          <IconButton
            icon="arrow-forward"
            label={catalogueTexts.back}
            color={theme.colors.text}
            onPress={() => navigation.goBack()}
          />
        }
        end={
          query !== '' ? (
            <IconButton icon="close" label={texts.clear} color={theme.colors.mutedText} onPress={() => onQuery('')} />
          ) : null
        }
      />
      <View style={styles.body}>
        <SearchBody view={view} onAdd={onAdd} />
      </View>
    </View>
  );
}

/** The route of the side menu's "البحث عن منتج": a fresh search against the configured shop. */
export function SearchScreen() {
  return <SearchScreenContent />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  field: {
    alignSelf: 'stretch',
    height: 48,
    paddingVertical: 0,
    paddingHorizontal: 8,
    borderWidth: 0,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    textAlign: 'auto',
    writingDirection: 'rtl',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    boxShadow: `0 2px 8px ${overlay.shadow}`,
  },
  picture: { width: 60, height: 60, borderRadius: 10 },
  details: { flex: 1, gap: 4 },
  addButton: {
    padding: 8,
    minWidth: 40,
    minHeight: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(brand.green, 0.15),
  },
});
