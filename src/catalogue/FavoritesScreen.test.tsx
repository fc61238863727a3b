import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test/support/renderScreen';

import type { JsonMap } from '../api/json';
import { fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { openPreferences } from '../storage/Preferences';
import { Cart, clearCart } from '../session/Cart';
import { Favorites, loadFavorites, toggleFavorite } from './favorites';
import { FavoritesScreen } from './FavoritesScreen';
import { catalogueTexts } from './texts';

const GREEN = '#4D9A33';

async function showTab(mode: 'light' | 'dark' = 'light') {
  await renderScreen(<FavoritesScreen brandColor={GREEN} />, { mode });
}

const product = (id: number, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  price: '2500',
  images: [{ src: `https://pictures.test/${id}.jpg` }],
  ...extra,
});
const card = (id: number) => screen.getByTestId(`favorite-card-${id}`);
const shownOrder = () => screen.getAllByTestId(/^favorite-card-/).map((element) => element.props.testID as string);

/** The address a card's picture shows, or nothing when it shows the placeholder. */
function shownPicture(id: number, name: string): string | null {
  if (within(card(id)).queryByTestId('picture-placeholder')) return null;
  const source = within(card(id)).getByLabelText(name).props.source as { uri: string }[];
  return source[0]?.uri ?? null;
}

beforeEach(() => {
  Favorites.set([]);
  clearCart();
});

describe('FavoritesScreen', () => {
  it('shows its title and the empty state when there are no favourites', async () => {
    await showTab();
    expect(screen.getByTestId('favorites-tab')).toBeTruthy();
    expect(screen.getByText(catalogueTexts.favorites.title)).toBeTruthy();
    expect(screen.getByText(catalogueTexts.favorites.empty)).toBeTruthy();
    expect(screen.queryByTestId('favorites-grid')).toBeNull();
  });

  it('shows the favourites in the order they were added, with cleaned names and prices', async () => {
    Favorites.set([product(3, 'ستيم &amp; بطاقات'), product(1, 'ببجي', { price: 9000 }), product(2, 'بلا سعر', { price: undefined })]);
    await showTab('dark');
    expect(shownOrder()).toEqual(['favorite-card-3', 'favorite-card-1', 'favorite-card-2']);
    expect(within(card(3)).getByText('ستيم & بطاقات')).toBeTruthy();
    expect(within(card(3)).getByText(catalogueTexts.pounds('2500'))).toBeTruthy();
    expect(within(card(1)).getByText(catalogueTexts.pounds('9000'))).toBeTruthy();
    expect(within(card(2)).getByText(catalogueTexts.pounds('0'))).toBeTruthy();
    expect(within(card(1)).getByRole('button', { name: catalogueTexts.card.favorite }).props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    ['images with a picture, image too', { image: 'https://pictures.test/main.jpg' }, 'https://pictures.test/7.jpg'],
    ['image text, images empty', { image: 'https://pictures.test/main.jpg', images: [] }, null],
    ['image text, images absent', { image: 'https://pictures.test/main.jpg', images: undefined }, null],
    ['an images element without src', { images: [{ alt: 'x' }] }, null],
  ])('picture with %s', async (_case, fields, expected) => {
    Favorites.set([product(7, 'صورة', fields)]);
    await showTab();
    expect(shownPicture(7, 'صورة')).toBe(expected);
  });

  it('the heart removes the card at once, and removing the last one shows the empty state', async () => {
    Favorites.set([product(1, 'أول'), product(2, 'ثان')]);
    await showTab();
    await fireEvent.press(within(card(1)).getByRole('button', { name: catalogueTexts.card.favorite }));
    expect(shownOrder()).toEqual(['favorite-card-2']);
    await fireEvent.press(within(card(2)).getByRole('button', { name: catalogueTexts.card.favorite }));
    expect(Favorites.get()).toEqual([]);
    expect(screen.getByText(catalogueTexts.favorites.empty)).toBeTruthy();
  });

  it('follows toggles made elsewhere without a reload', async () => {
    await showTab();
    await act(() => toggleFavorite(product(5, 'من قسم')));
    expect(within(card(5)).getByText('من قسم')).toBeTruthy();
    await act(() => toggleFavorite(product(5, 'من قسم')));
    expect(screen.getByText(catalogueTexts.favorites.empty)).toBeTruthy();
  });

  it('"إضافة للسلة" adds one more each time and nothing else happens', async () => {
    const liked = product(4, 'بطاقة');
    Favorites.set([liked]);
    await showTab();
    const add = within(card(4)).getByRole('button', { name: catalogueTexts.card.addToCart });
    await fireEvent.press(add);
    await fireEvent.press(add);
    expect(Cart.get()).toEqual([{ ...liked, cart_qty: 2 }]);
    expect(Favorites.get()).toEqual([liked]);
  });

  it('shows what is stored once the favourites are loaded, in the stored order', async () => {
    const stored = [product(9, 'تاسع'), product(8, 'ثامن')];
    fakeDeviceControl.setRaw('kivaro_favorites', JSON.stringify(JSON.stringify(stored)));
    await (await openPreferences()).reload();
    await showTab();
    expect(screen.getByText(catalogueTexts.favorites.empty)).toBeTruthy();
    await act(() => loadFavorites());
    expect(shownOrder()).toEqual(['favorite-card-9', 'favorite-card-8']);
  });
});
