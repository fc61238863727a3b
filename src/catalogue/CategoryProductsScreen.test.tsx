import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import type { ComponentType } from 'react';

import { startAnswerServer } from '../../test/support/answerServer';
import { deviceCaches } from '../../test/support/deviceCaches';
import { renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import type { JsonMap } from '../api/json';
import { createQueryClient } from '../api/serverData';
import { StoreApi } from '../api/StoreApi';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { PreferenceKeys } from '../storage/Preferences';
import { AppText } from '../ui/AppText';
import { Cart, clearCart } from '../session/Cart';
import { Favorites, toggleFavorite } from './favorites';
import { FavoritesScreen } from './FavoritesScreen';
import { navigationTexts } from '../navigation/texts';
import { catalogueTexts } from './texts';
import { storedCategoriesQuery } from './useCategories';

const JSON_UTF8 = 'application/json; charset=UTF-8';
const PARENT = 15;

let server: Awaited<ReturnType<typeof startAnswerServer>>;
let api: StoreApi;

beforeAll(async () => {
  server = await startAnswerServer();
  api = new StoreApi({ siteOrigin: server.origin });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  clearCart();
  Favorites.set([]);
  deviceCaches.clear();
});

const product = (id: number, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  price: '1500',
  image: `https://pictures.test/${id}.jpg`,
  ...extra,
});
const bodyOf = (products: readonly JsonMap[]) => JSON.stringify({ products });
const categoryOf = (url: string) => Number(new URL(url, server.origin).searchParams.get('category'));

/** Holds every request until the test answers it, so answers can arrive in any order. */
function holdAnswers() {
  const held: { category: number; response: ServerResponse }[] = [];
  server.answer((request, response) => held.push({ category: categoryOf(request.url), response }));
  return {
    count: () => held.length,
    async release(category: number, products: readonly JsonMap[]) {
      const index = held.findIndex((entry) => entry.category === category);
      const [entry] = held.splice(index, 1);
      if (!entry) throw new Error(`no request for category ${category} is waiting`);
      entry.response.writeHead(200, { 'Content-Type': JSON_UTF8 }).end(bodyOf(products));
    },
  };
}

function answerByCategory(lists: Readonly<Record<number, readonly JsonMap[]>>) {
  server.answer((request, response) => {
    const products = lists[categoryOf(request.url)] ?? [];
    response.writeHead(200, { 'Content-Type': JSON_UTF8 }).end(bodyOf(products));
  });
}

function MainStandIn({ route }: ScreenProps<'Main'>) {
  return <AppText testID="main-page">{`tab ${route.params.initialTab}`}</AppText>;
}

type Params = RootStackParamList['CategoryProducts'];
type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

const routesOf = (navigation: Navigation) => navigation.getRootState()?.routes.map((route) => [route.name, route.params]);

/** The screen opened from a home tab that holds `categories`; `Main` stands in for that tab unless given. */
async function openCategory(categories: readonly JsonMap[] = [], beneath: ComponentType<ScreenProps<'Main'>> = MainStandIn) {
  // What the home tab beneath holds: the categories the splash read from the home cache.
  deviceCaches.set(PreferenceKeys.homeCategoriesCache, JSON.stringify(categories));
  const queryClient = createQueryClient();
  await queryClient.prefetchQuery(storedCategoriesQuery);
  const params: Params = { categoryId: PARENT, categoryName: 'بطاقات &amp; ألعاب' };
  const { navigation } = await renderScreen('CategoryProducts', params, {
    beneath: [{ name: 'Main', params: { initialTab: 0 } }],
    standIns: { Main: beneath },
    api,
    queryClient,
  });
  return { navigation, params };
}

const sub = (id: number, name: string, fields: JsonMap = {}): JsonMap => ({ id, name, parent: PARENT, ...fields });

const chipRowTexts = () =>
  within(screen.getByTestId('category-chips'))
    .getAllByText(/./)
    .map((element) => element.props.children as string);
const card = (id: number) => screen.getByTestId(`product-card-${id}`);
const heartOf = (id: number) => within(card(id)).getByRole('button', { name: catalogueTexts.card.favorite });
const isSelected = (element: { props: { accessibilityState?: { selected?: boolean } } }) =>
  element.props.accessibilityState?.selected === true;

/** The address a card's picture shows, or nothing when it shows the placeholder. */
function shownPicture(id: number, name: string): string | null {
  if (within(card(id)).queryByTestId('picture-placeholder')) return null;
  const source = within(card(id)).getByLabelText(name).props.source as { uri: string }[];
  return source[0]?.uri ?? null;
}

async function cachedText(id: number): Promise<string | null> {
  return deviceCaches.get(PreferenceKeys.categoryProductsCache(id)) ?? null;
}

async function waitForRequests(answers: { count: () => number }, count: number) {
  await waitFor(() => expect(answers.count()).toBe(count));
}

async function storeCache(id: number, products: readonly JsonMap[]) {
  deviceCaches.set(PreferenceKeys.categoryProductsCache(id), JSON.stringify(products));
}

describe('sub-category chips', () => {
  it('puts "الكل" first, then the sub-categories by menu_order, with names cleaned of &amp;', async () => {
    answerByCategory({});
    await openCategory([
      sub(16, 'ثالث', { menu_order: '3' }),
      { id: 30, name: 'قسم آخر', parent: 99, menu_order: 0 },
      sub(17, 'أول &amp; مميز', { menu_order: 1, parent: String(PARENT) }),
      sub(18, 'بلا ترتيب'),
      { id: PARENT, name: 'الأب', parent: 0 },
    ]);
    await screen.findByText(catalogueTexts.category.noProducts);
    expect(chipRowTexts()).toEqual([catalogueTexts.category.allChip, 'بلا ترتيب', 'أول & مميز', 'ثالث']);
    expect(isSelected(screen.getByRole('button', { name: catalogueTexts.category.allChip }))).toBe(true);
  });

  it.each([
    ['no categories at all', []],
    ['only other categories', [{ id: 30, name: 'قسم آخر', parent: 99 }, { id: PARENT, name: 'الأب', parent: 0 }]],
  ])('shows no chip row, not even "الكل", with %s', async (_case, categories) => {
    answerByCategory({ [PARENT]: [product(1, 'منتج')] });
    await openCategory(categories);
    await screen.findByText('منتج');
    expect(screen.queryByTestId('category-chips')).toBeNull();
    expect(screen.queryByText(catalogueTexts.category.allChip)).toBeNull();
  });

  it('a chip narrows the list; the selected chip again does nothing', async () => {
    answerByCategory({ [PARENT]: [product(1, 'الكل منتج')], 16: [product(2, 'منتج فرعي')] });
    await openCategory([sub(16, 'فرعي')]);
    await screen.findByText('الكل منتج');
    await fireEvent.press(screen.getByRole('button', { name: 'فرعي' }));
    await screen.findByText('منتج فرعي');
    expect(screen.queryByText('الكل منتج')).toBeNull();
    expect(isSelected(screen.getByRole('button', { name: 'فرعي' }))).toBe(true);
    expect(isSelected(screen.getByRole('button', { name: catalogueTexts.category.allChip }))).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'فرعي' }));
    expect(server.requests.map((request) => categoryOf(request.url))).toEqual([PARENT, 16]);
    expect(screen.getByText('منتج فرعي')).toBeTruthy();
  });

  it.each([
    ['the earlier chip answers first', [PARENT, 16]],
    ['the earlier chip answers last', [16, PARENT]],
  ])('never lets the earlier chip replace the chosen one when %s', async (_case, order) => {
    const answers = holdAnswers();
    await openCategory([sub(16, 'فرعي')]);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'فرعي' }));
    });
    await waitForRequests(answers, 2);
    const lists: Record<number, JsonMap[]> = { [PARENT]: [product(1, 'من الكل')], 16: [product(2, 'من الفرعي')] };
    for (const category of order) {
      await answers.release(category, lists[category] ?? []);
      // Once its cache is written the answer has been dealt with; the late one must not have shown.
      await waitFor(() => expect(deviceCaches.get(PreferenceKeys.categoryProductsCache(category))).toBeDefined());
      await settle();
      expect(screen.queryByText('من الكل')).toBeNull();
    }
    expect(screen.getByText('من الفرعي')).toBeTruthy();
    expect(JSON.parse((await cachedText(PARENT)) ?? 'null')).toEqual(lists[PARENT]);
  });
});

describe('products, cache first', () => {
  it('shows the cached list before the server answers, then the answer, which becomes the cache', async () => {
    await storeCache(PARENT, [product(1, 'من الذاكرة')]);
    const answers = holdAnswers();
    await openCategory();
    expect(await screen.findByText('من الذاكرة')).toBeTruthy();
    await waitForRequests(answers, 1);
    await answers.release(PARENT, [product(2, 'من الخادم')]);
    await screen.findByText('من الخادم');
    expect(screen.queryByText('من الذاكرة')).toBeNull();
    expect(JSON.parse((await cachedText(PARENT)) ?? 'null')).toEqual([product(2, 'من الخادم')]);
  });

  it.each([
    ['no cache', null],
    ['a cached text that is not a list', '{"id":1}'],
  ])('shows the empty text when the server has nothing and there is %s', async (_case, raw) => {
    if (raw !== null) deviceCaches.set(PreferenceKeys.categoryProductsCache(PARENT), raw);
    server.answerWith(200, JSON_UTF8, bodyOf([]));
    await openCategory();
    expect(await screen.findByText(catalogueTexts.category.noProducts)).toBeTruthy();
    expect(await cachedText(PARENT)).toBe(raw);
  });

  it('shows the category name cleaned of &amp; and a product without price as 0', async () => {
    answerByCategory({ [PARENT]: [product(1, 'شدات &amp; جواهر', { price: undefined }), product(2, 'بسعر', { price: 12.5 })] });
    await openCategory();
    await screen.findByText('شدات & جواهر');
    expect(screen.getByText('بطاقات & ألعاب')).toBeTruthy();
    expect(within(card(1)).getByText(catalogueTexts.pounds('0'))).toBeTruthy();
    expect(within(card(2)).getByText(catalogueTexts.pounds('12.5'))).toBeTruthy();
  });

  it.each([
    ['image absent, images present', { image: undefined, images: [{ src: 'https://pictures.test/g.jpg' }] }, null],
    ['image false, images present', { image: false, images: [{ src: 'https://pictures.test/g.jpg' }] }, 'https://pictures.test/g.jpg'],
    ['image false, images empty', { image: false, images: [] }, null],
    ['image false, first element without src', { image: false, images: [{ alt: 'x' }] }, null],
    ['image text', { image: 'https://pictures.test/main.jpg', images: [{ src: 'https://pictures.test/g.jpg' }] }, 'https://pictures.test/main.jpg'],
  ])('card picture with %s', async (_case, fields, expected) => {
    answerByCategory({ [PARENT]: [product(1, 'صورة', fields)] });
    await openCategory();
    await screen.findByText('صورة');
    expect(shownPicture(1, 'صورة')).toBe(expected);
  });

  it('draws only a window of a 2,000-product category', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => product(i + 1, `منتج ${i + 1}`));
    answerByCategory({ [PARENT]: many });
    await openCategory();
    await screen.findByText('منتج 1');
    expect(screen.getAllByRole('button', { name: catalogueTexts.card.buy }).length).toBeLessThan(50);
    expect(screen.queryByText('منتج 2000')).toBeNull();
  });

  it('keeps pictures in the disk cache and shows the placeholder when one fails', async () => {
    answerByCategory({ [PARENT]: [product(1, 'صورة')] });
    await openCategory();
    await screen.findByText('صورة');
    const picture = within(card(1)).getByLabelText('صورة');
    expect(picture.props.cachePolicy).toBe('disk');
    await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(shownPicture(1, 'صورة')).toBeNull();
  });
});

describe('buying and the cart', () => {
  it('"شراء" twice leaves one cart line of quantity 2 and only the main page on its cart tab', async () => {
    const bought = product(1, 'بطاقة');
    answerByCategory({ [PARENT]: [bought] });
    const { navigation, params } = await openCategory();
    for (let round = 0; round < 2; round += 1) {
      if (round > 0) await act(async () => navigation.navigate('CategoryProducts', params));
      await fireEvent.press(await screen.findByRole('button', { name: catalogueTexts.card.buy }));
      expect(await screen.findByText('tab 2')).toBeTruthy();
      expect(routesOf(navigation)).toEqual([['Main', { initialTab: 2 }]]);
      expect(navigation.canGoBack()).toBe(false);
    }
    expect(Cart.get()).toEqual([{ ...bought, cart_qty: 2 }]);
  });

  it('the cart button adds and stays on the screen', async () => {
    answerByCategory({ [PARENT]: [product(1, 'بطاقة'), product(2, 'أخرى')] });
    const { navigation } = await openCategory();
    await screen.findByText('بطاقة');
    await fireEvent.press(within(card(2)).getByRole('button', { name: catalogueTexts.card.addToCart }));
    await fireEvent.press(within(card(2)).getByRole('button', { name: catalogueTexts.card.addToCart }));
    expect(Cart.get().map((entry) => [entry.id, entry.cart_qty])).toEqual([[2, 2]]);
    expect(navigation.getCurrentRoute()?.name).toBe('CategoryProducts');
  });

  it.each([
    [navigationTexts.homeTab, 0],
    [navigationTexts.favoritesTab, 1],
    [navigationTexts.cartTab, 2],
    [navigationTexts.accountTab, 3],
  ])('the bottom bar, with no tab selected, opens %s as the only page', async (label, tab) => {
    answerByCategory({});
    const { navigation } = await openCategory();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.filter(isSelected)).toEqual([]);
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(routesOf(navigation)).toEqual([['Main', { initialTab: tab }]]);
  });
});

describe('favourite hearts', () => {
  it('follow the favourites list live and toggle it, which the favourites tab shows at once', async () => {
    const liked = product(1, 'مفضل');
    answerByCategory({ [PARENT]: [liked, product(2, 'آخر')] });
    await openCategory([], () => <FavoritesScreen brandColor="#4D9A33" />);
    await screen.findByText('مفضل');
    expect(isSelected(heartOf(1))).toBe(false);

    await act(() => toggleFavorite(liked));
    expect(isSelected(heartOf(1))).toBe(true);
    expect(isSelected(heartOf(2))).toBe(false);

    await fireEvent.press(heartOf(1));
    expect(isSelected(heartOf(1))).toBe(false);
    expect(Favorites.get()).toEqual([]);
    // The tab lies beneath the category on the stack, so screen readers skip it until it is back on top.
    expect(screen.getByText(catalogueTexts.favorites.empty, { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(heartOf(2));
    expect(Favorites.get()).toEqual([product(2, 'آخر')]);
    expect(screen.getByTestId('favorite-card-2', { includeHiddenElements: true })).toBeTruthy();
  });

  it('are read for the whole grid at once: six cards hold one subscription to the favourites', async () => {
    const subscribe = jest.spyOn(Favorites, 'subscribe');
    answerByCategory({ [PARENT]: Array.from({ length: 6 }, (_, i) => product(i + 1, `منتج ${i + 1}`)) });
    await openCategory();
    await screen.findByText('منتج 6');
    expect(subscribe).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });
});
