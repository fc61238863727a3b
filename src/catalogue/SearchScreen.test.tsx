import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { startAnswerServer, type RecordedRequest } from '../../test/support/answerServer';
import { renderScreen } from '../../test/support/renderScreen';
import { settle, until } from '../../test/support/settle';
import type { JsonMap } from '../api/json';
import { StoreApi } from '../api/StoreApi';
import { hideKeyboard, showKeyboard } from '../platform/fakes/keyboard';
import { uiTexts } from '../ui/texts';
import { Cart, clearCart } from '../session/Cart';
import { catalogueTexts } from './texts';

const { hint: HINT, prompt: INITIAL, noResults: NO_RESULTS } = catalogueTexts.search;
const SEARCH_PATH = '/wp-json/kivaro/v1/products?search=';

type Held = { readonly request: RecordedRequest; readonly response: ServerResponse };

let server: Awaited<ReturnType<typeof startAnswerServer>>;
const held: Held[] = [];

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.useFakeTimers();
  held.length = 0;
  server.requests.length = 0;
  server.answer((request, response) => held.push({ request, response }));
  clearCart();
});
afterEach(() => {
  jest.useRealTimers();
  hideKeyboard();
});

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function renderSearch(mode: 'light' | 'dark' = 'light'): Promise<void> {
  const api = new StoreApi({ siteOrigin: server.origin });
  await renderScreen('Search', undefined, { mode, api });
}

const field = () => screen.getByPlaceholderText(HINT);
const type = (text: string) => fireEvent.changeText(field(), text);

/** Types the query, lets the debounce run out and waits until the shop holds its request. */
async function search(query: string): Promise<Held> {
  const before = held.length;
  await type(query);
  await advance(600);
  await until(() => held.length > before, `the request for "${query}"`);
  return held.at(-1) as Held;
}

function answer(request: Held, products: readonly JsonMap[]): void {
  request.response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
  request.response.end(JSON.stringify({ products }));
}

const pubg: JsonMap[] = [{ id: 101, name: 'PUBG Mobile 60 UC', price: '1500', image: false }];
const steam: JsonMap[] = [
  { id: 151, name: 'بطاقة ستيم 5$', price: '700', image: false },
  { id: 152, name: 'بطاقة ستيم 10$', price: '1400', image: false },
];

describe('SearchScreen', () => {
  it('opens on the initial state with the field focused and no clear button', async () => {
    await renderSearch();
    expect(screen.getByText(INITIAL)).toBeOnTheScreen();
    expect(field()).toHaveProp('autoFocus', true);
    expect(screen.queryByRole('button', { name: catalogueTexts.search.clear })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: catalogueTexts.back })).toBeOnTheScreen();
  });

  it('sends three quick keystrokes as one request, 600 ms after the last', async () => {
    await renderSearch();
    await type('p');
    await advance(300);
    await type('pu');
    await advance(300);
    await type('pub');
    expect(screen.getByLabelText(uiTexts.loading)).toBeOnTheScreen();
    await advance(599);
    await settle();
    expect(server.requests).toHaveLength(0);
    await advance(1);
    await until(() => held.length === 1, 'the request');
    expect(server.requests.map((r) => r.url)).toEqual([`${SEARCH_PATH}pub`]);
    answer(held[0] as Held, pubg);
    await until(() => screen.queryByText('PUBG Mobile 60 UC') !== null, 'the results');
    expect(screen.queryByLabelText(uiTexts.loading)).not.toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
  });

  it.each([' ', '   ', '\t \n'])('sends nothing for the blanks-only query %j and stays on the initial state', async (query) => {
    await renderSearch();
    await type(query);
    expect(screen.getByText(INITIAL)).toBeOnTheScreen();
    await advance(1000);
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText(INITIAL)).toBeOnTheScreen();
    expect(screen.queryByLabelText(uiTexts.loading)).not.toBeOnTheScreen();
  });

  it.each([
    ['ببجي uc', `${SEARCH_PATH}%D8%A8%D8%A8%D8%AC%D9%8A%20uc`],
    [' steam ', `${SEARCH_PATH}%20steam%20`],
    ['a  b&c', `${SEARCH_PATH}a%20%20b%26c`],
  ])('sends %j as typed, each blank as %%20', async (query, url) => {
    await renderSearch();
    const request = await search(query);
    expect(request.request.url).toBe(url);
    answer(request, []);
    await until(() => screen.queryByText(NO_RESULTS) !== null, 'the no-results state');
  });

  it('shows the initial state when the field is cleared while a request is in flight, and keeps it', async () => {
    await renderSearch();
    const request = await search('steam');
    await fireEvent.press(screen.getByRole('button', { name: catalogueTexts.search.clear }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByText(INITIAL)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: catalogueTexts.search.clear })).not.toBeOnTheScreen();
    answer(request, steam);
    await settle();
    expect(screen.getByText(INITIAL)).toBeOnTheScreen();
    expect(screen.queryByText('بطاقة ستيم 5$')).not.toBeOnTheScreen();
  });

  it('shows each answer when it comes: after "ab", a pause and "abc", the "ab" rows replace the spinner, then the "abc" rows replace them', async () => {
    await renderSearch();
    const ab = await search('ab');
    await type('abc');
    expect(screen.getByLabelText(uiTexts.loading)).toBeOnTheScreen();
    answer(ab, pubg);
    await until(() => screen.queryByText('PUBG Mobile 60 UC') !== null, 'the "ab" rows');
    expect(screen.queryByLabelText(uiTexts.loading)).not.toBeOnTheScreen();
    expect(server.requests.map((r) => r.url)).toEqual([`${SEARCH_PATH}ab`]);

    await advance(600);
    await until(() => held.length === 2, 'the request for "abc"');
    answer(held[1] as Held, steam);
    await until(() => screen.queryByText('بطاقة ستيم 5$') !== null, 'the "abc" rows');
    expect(screen.queryByText('PUBG Mobile 60 UC')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId('search-result')).toHaveLength(2);
  });

  it.each([
    ['in order, each replaces the results', [['ab', 'PUBG Mobile 60 UC', 1], ['abc', 'بطاقة ستيم 5$', 2]]],
    ['out of order, the late "ab" answer is dropped', [['abc', 'بطاقة ستيم 5$', 2], ['ab', 'بطاقة ستيم 5$', 2]]],
  ] as const)('with "ab" and "abc" both on their way and answered %s', async (_case, steps) => {
    await renderSearch();
    const requests = { ab: await search('ab'), abc: await search('abc') };
    const rows = { ab: pubg, abc: steam };
    for (const [which, firstRow, count] of steps) {
      answer(requests[which], rows[which]);
      await until(() => screen.queryByText(firstRow) !== null, `the rows after the "${which}" answer`);
      await settle();
      expect(screen.getAllByTestId('search-result')).toHaveLength(count);
      expect(within(screen.getAllByTestId('search-result')[0] as ReturnType<typeof screen.getByTestId>).getByText(firstRow)).toBeOnTheScreen();
      expect(screen.queryByLabelText(uiTexts.loading)).not.toBeOnTheScreen();
    }
  });

  it.each([
    ['an empty list', 200, '{"products":[]}'],
    ['no "products" member', 200, '{"total":0}'],
    ['a server failure', 500, '<h1>Error</h1>'],
  ])('shows the no-results state for %s', async (_case, status, body) => {
    await renderSearch();
    const request = await search('zzz');
    request.response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
    request.response.end(body);
    await until(() => screen.queryByText(NO_RESULTS) !== null, 'the no-results state');
    expect(screen.getByText(catalogueTexts.search.noResultsNote)).toBeOnTheScreen();
  });

  it('adds to the cart with a 2-second green confirmation naming the product as received', async () => {
    await renderSearch();
    const product = { id: 132, name: 'بطاقة آيتونز &amp; آبل 5$', price: '700', image: false };
    answer(await search('آيتونز'), [product]);
    await until(() => screen.queryByText('بطاقة آيتونز & آبل 5$') !== null, 'the result');
    const add = screen.getByRole('button', { name: catalogueTexts.card.addToCart });
    await fireEvent.press(add);
    const snack = screen.getByTestId('snack-bar');
    expect(snack).toHaveTextContent(catalogueTexts.search.added('بطاقة آيتونز &amp; آبل 5$'));
    expect(snack).toHaveStyle({ backgroundColor: '#4D9A33' });
    await fireEvent.press(add);
    expect(Cart.get()).toEqual([{ ...product, cart_qty: 2 }]);
    expect(screen.getByTestId('search-screen')).toBeOnTheScreen();
    await advance(1999);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });

  it('lists every result row in order with its name, price and picture rule', async () => {
    const rows: [JsonMap, string, string, boolean][] = [
      [{ id: 1, name: 'ألعاب &amp; بطاقات', price: '1500', image: 'http://127.0.0.1:1/p.png' }, 'ألعاب & بطاقات', catalogueTexts.pounds('1500'), false],
      [{ id: 2, name: 'صورة false', price: 12.5, image: false, images: [{ src: 'http://127.0.0.1:1/q.png' }] }, 'صورة false', catalogueTexts.pounds('12.5'), true],
      [{ id: 3, name: 'بلا صورة ولا سعر', images: [{ src: 'http://127.0.0.1:1/r.png' }] }, 'بلا صورة ولا سعر', catalogueTexts.pounds('0'), true],
      [{ id: 4, name: 'صورة فارغة', price: '5', image: '' }, 'صورة فارغة', catalogueTexts.pounds('5'), true],
      [{ id: 5, name: 'صورة كائن', price: '9', image: { src: 'http://127.0.0.1:1/s.png' } }, 'صورة كائن', catalogueTexts.pounds('9'), true],
    ];
    await renderSearch();
    answer(await search('x'), rows.map(([product]) => product));
    await until(() => screen.queryAllByTestId('search-result').length === rows.length, 'the rows');
    const shown = screen.getAllByTestId('search-result');
    rows.forEach(([, name, price, placeholder], i) => {
      const row = within(shown[i] as (typeof shown)[number]);
      expect(row.getByText(name)).toBeOnTheScreen();
      expect(row.getByText(price)).toBeOnTheScreen();
      expect(row.queryByTestId('search-picture-placeholder') !== null).toBe(placeholder);
    });
  });

  it.each([
    ['closed', 0, 48 + 16],
    // A phone's keyboard, 336 from the screen's edge, covers the navigation bar: the room is counted from its top.
    ['open', 336, 336 + 16],
  ])('with the keyboard %s, the last result scrolls 16 clear of what covers the screen’s bottom', async (_case, keyboard, room) => {
    await renderSearch();
    const products = Array.from({ length: 3 }, (_, i) => ({ id: 200 + i, name: `بطاقة ${i}`, price: '100', image: false }));
    answer(await search('بطاقة'), products);
    await until(() => screen.queryAllByTestId('search-result').length === 3, 'the rows');
    await act(() => showKeyboard(keyboard));
    const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
    const list = screen.getByTestId('search-results');
    // The list runs to the screen's bottom edge; the keyboard's room is the scroll view's own padding, the list's below its content.
    const keyboardRoom = (flat(list.props.style).paddingBottom as number | undefined) ?? 0;
    expect(keyboardRoom + (flat(list.props.contentContainerStyle).paddingBottom as number)).toBe(room);
  });

  it.each([
    ['dark', '#121212'],
    ['light', '#F4F6F9'],
  ] as const)('paints the %s page background', async (mode, colour) => {
    await renderSearch(mode);
    expect(screen.getByTestId('search-screen')).toHaveStyle({ backgroundColor: colour });
  });
});
