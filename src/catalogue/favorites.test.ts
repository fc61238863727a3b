import { settle } from '../../test/support/settle';
import { loggedLines } from '../platform/fakes/debugLog';
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';

type FavoritesModule = typeof import('./favorites');

/** The app's modules as a new start of the app would load them, on the same device. */
function startApp(): FavoritesModule {
  let mod!: FavoritesModule;
  jest.isolateModules(() => {
    mod = require('./favorites');
  });
  return mod;
}

const KEY = 'kivaro_favorites';
const stored = () => {
  const raw = fakeDeviceControl.getRaw(KEY);
  return raw === undefined ? undefined : (JSON.parse(JSON.parse(raw) as string) as unknown);
};
/** The device write is started, not awaited: let it land before reading the device. */

const pubg = { id: 1, name: 'ببجي', price: '9000', images: [{ src: 'https://pictures.test/1.jpg' }], stock: 'instock' };
const itunes = { id: 2, name: 'آيتونز', price: 25 };
const steam = { id: 3, name: 'ستيم' };

beforeEach(() => {
  deviceTexts.clear();
  fakeDeviceControl.failReads = 0;
  fakeDeviceControl.failWrites = 0;
  loggedLines.length = 0;
});

describe('toggleFavorite', () => {
  it('appends a product that is not a favourite and removes it on the next toggle, matched by id', async () => {
    const { Favorites, toggleFavorite, isFavorite } = startApp();
    await toggleFavorite(pubg);
    await toggleFavorite(itunes);
    expect(Favorites.get()).toEqual([pubg, itunes]);
    expect(isFavorite(Favorites.get(), { id: 1 })).toBe(true);
    expect(isFavorite(Favorites.get(), { id: '1' })).toBe(false);

    await toggleFavorite({ id: 1, name: 'a different copy of the record' });
    expect(Favorites.get()).toEqual([itunes]);
    await toggleFavorite(pubg);
    expect(Favorites.get()).toEqual([itunes, pubg]);
  });

  it('replaces the list on every toggle, so every observer is told', async () => {
    const { Favorites, toggleFavorite } = startApp();
    const seen: unknown[] = [];
    Favorites.subscribe(() => seen.push(Favorites.get()));
    await toggleFavorite(pubg);
    await toggleFavorite(pubg);
    expect(seen).toEqual([[pubg], []]);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('keeps the whole records under "kivaro_favorites", oldest first', async () => {
    const { toggleFavorite } = startApp();
    await toggleFavorite(pubg);
    await toggleFavorite(itunes);
    await toggleFavorite(steam);
    await toggleFavorite(itunes);
    await settle();
    expect(stored()).toEqual([pubg, steam]);
  });

  it('keeps the toggled list in memory when the device write fails, and does not reject', async () => {
    const { Favorites, toggleFavorite } = startApp();
    fakeDeviceControl.failWrites = 1;
    await expect(toggleFavorite(pubg)).resolves.toBeUndefined();
    await settle();
    expect(Favorites.get()).toEqual([pubg]);
    expect(stored()).toBeUndefined();
    expect(loggedLines.some((line) => line.startsWith('Preference write failed: '))).toBe(true);
  });

  it('changes nothing and does not reject when the store cannot be opened', async () => {
    const { Favorites, toggleFavorite } = startApp();
    fakeDeviceControl.failReads = 1;
    await expect(toggleFavorite(pubg)).resolves.toBeUndefined();
    expect(Favorites.get()).toEqual([]);
  });
});

describe('loadFavorites', () => {
  it('brings back the same products in the same order after a restart', async () => {
    const first = startApp();
    await first.toggleFavorite(steam);
    await first.toggleFavorite(pubg);
    await first.toggleFavorite(itunes);
    await settle();

    const again = startApp();
    expect(again.Favorites.get()).toEqual([]);
    await again.loadFavorites();
    expect(again.Favorites.get()).toEqual([steam, pubg, itunes]);
  });

  it('leaves the list as it is when nothing is stored', async () => {
    const { Favorites, loadFavorites } = startApp();
    Favorites.set([pubg]);
    await loadFavorites();
    expect(Favorites.get()).toEqual([pubg]);
  });

  it.each([
    ['a JSON object', '{"id":1,"name":"ببجي"}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['text that is not JSON', '[{"id":1'],
    ['the empty text', ''],
  ])('loads %s as no favourites, and the next toggle rewrites it as a list', async (_case, text) => {
    fakeDeviceControl.setRaw(KEY, JSON.stringify(text));
    const { Favorites, loadFavorites, toggleFavorite } = startApp();
    Favorites.set([steam]);
    await expect(loadFavorites()).resolves.toBeUndefined();
    expect(Favorites.get()).toEqual([]);
    await toggleFavorite(pubg);
    await settle();
    expect(stored()).toEqual([pubg]);
  });

  it('skips stored elements that are not product objects', async () => {
    fakeDeviceControl.setRaw(KEY, JSON.stringify(JSON.stringify([pubg, 3, null, 'x', [itunes], itunes])));
    const { Favorites, loadFavorites } = startApp();
    await loadFavorites();
    expect(Favorites.get()).toEqual([pubg, itunes]);
  });

  it('does not reject when the store cannot be read', async () => {
    fakeDeviceControl.failReads = 1;
    const { Favorites, loadFavorites } = startApp();
    await expect(loadFavorites()).resolves.toBeUndefined();
    expect(Favorites.get()).toEqual([]);
  });
});
