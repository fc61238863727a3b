import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { deviceCaches } from '../../test/support/deviceCaches';
import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { LIST_CACHES_FILE } from '../storage/ListCaches';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';
import { uiTexts } from '../ui/texts';

const server = freshInstallWithServer();
const NS = '/wp-json/kivaro/v1';

// Written exactly as the app before the query layer stored them: the lists' JSON texts as the site sent them.
const STORED_HOME =
  '[{"id":10,"name":"بطاقات &amp; ألعاب","parent":0,"image":null},{"id":11,"name":"جوجل بلاي","parent":"10","image":null,"menu_order":1}]';
const STORED_PRODUCTS = '[{"id":501,"name":"جوجل بلاي 10$","price":"1500","image":false,"images":[]}]';

const held: { url: string; response: ServerResponse }[] = [];
const requests = (path: string) => server().requests.filter((request) => request.url.startsWith(`${NS}${path}`));

beforeEach(async () => {
  held.length = 0;
  server().requests.length = 0;
  deviceCaches.clear();
  await clearProfile();
  // Every catalogue answer waits until the test lets it go; the rest is not there.
  server().answer((request, response) => {
    if (request.url.startsWith(`${NS}/categories`) || request.url.startsWith(`${NS}/products`)) return void held.push({ url: request.url, response });
    response.writeHead(404, { 'Content-Type': 'application/json' }).end('{}');
  });
});

function release(path: string, body: string) {
  const index = held.findIndex((entry) => entry.url.startsWith(`${NS}${path}`));
  const [entry] = held.splice(index, 1);
  entry?.response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(body);
}

describe("lists stored by the app before the query layer", () => {
  it('show at once, the categories and a category\'s products, and are replaced in the same form by the answers', async () => {
    deviceCaches.set('home_categories_cache', STORED_HOME);
    deviceCaches.set('cache_category_products_11', STORED_PRODUCTS);
    await renderScreen('Main', { initialTab: 0 });
    await fireEvent.press(await screen.findByText('جوجل بلاي'));
    const page = await screen.findByTestId('category-products');
    // The stored list comes from the file a read later; every answer from the site is still held.
    expect(await within(page).findByText('جوجل بلاي 10$')).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(2));

    release('/products', '{"products":[{"id":502,"name":"جوجل بلاي 25$","price":"3500","image":false,"images":[]}]}');
    release('/categories', '{"categories":[{"id":10,"name":"بطاقات &amp; ألعاب","parent":0,"image":null},{"id":12,"name":"ستيم","parent":10,"image":null}]}');
    expect(await within(page).findByText('جوجل بلاي 25$')).toBeTruthy();
    await waitFor(() => expect(deviceCaches.get('home_categories_cache')).not.toBe(STORED_HOME));
    expect(deviceCaches.entries()).toEqual({
      home_categories_cache: '[{"id":10,"name":"بطاقات &amp; ألعاب","parent":0,"image":null},{"id":12,"name":"ستيم","parent":10,"image":null}]',
      cache_category_products_11: '[{"id":502,"name":"جوجل بلاي 25$","price":"3500","image":false,"images":[]}]',
    });
  });
});

describe('the categories read while the splash shows', () => {
  it('are on the main page as it appears, before the site answers', async () => {
    await saveProfile({ user_id: 42, token: 'tok', username: 'demo' });
    deviceCaches.set('home_categories_cache', STORED_HOME);
    await renderScreen('Splash');
    // Once the splash has had its read, the file stalls: the main page must not need a read of its own.
    await settle();
    let unstall!: () => void;
    fakeSqlite.readsWaitFor = { fileName: LIST_CACHES_FILE, until: new Promise<void>((resolve) => (unstall = resolve)) };
    try {
      await screen.findByTestId('main-page', {}, { timeout: 4000 });
      expect(screen.getByText('جوجل بلاي')).toBeTruthy();
      expect(screen.queryByLabelText(uiTexts.loading)).toBeNull();
    } finally {
      fakeSqlite.readsWaitFor = null;
      unstall();
    }
    await waitFor(() => expect(requests('/categories')).toHaveLength(1));
    release('/categories', '{"categories":[]}');
    await settle();
    // The empty answer leaves the stored list on screen and in the cache.
    expect(screen.getByText('جوجل بلاي')).toBeTruthy();
    expect(deviceCaches.get('home_categories_cache')).toBe(STORED_HOME);
  });
});

describe('overlapping refreshes of the main page', () => {
  it('ask the site for the categories once while an answer is on its way', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(requests('/categories')).toHaveLength(1));
    await act(async () => screen.getByTestId('home-tab').props.refreshControl.props.onRefresh());
    await settle();
    expect(requests('/categories')).toHaveLength(1);
    release('/categories', '{"categories":[{"id":10,"name":"بطاقات","parent":0,"image":null}]}');
    expect(await screen.findByText('بطاقات')).toBeTruthy();
  });
});
