import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { deviceCaches } from '../../test/support/deviceCaches';
import { PHONE_METRICS } from '../../test/support/phoneMetrics';
import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import { addToCart, clearCart } from '../session/Cart';
import { getSettings } from '../config/settings';
import { fakeLinking } from '../platform/fakes/linking';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';
import { fontFamilies } from '../ui/fonts';
import type { IconName } from '../ui/Icon';
import { ICON_GLYPHS } from '../ui/iconGlyphs';
import { navigationTexts } from '../navigation/texts';

const server = freshInstallWithServer();
let categoriesAnswer: { status: number; body: string };
let userData: object | null;

function answerShopRequests() {
  server().answer((request, response) => {
    const json = (status: number, body: string) => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
      response.end(body);
    };
    if (request.url.startsWith('/wp-json/kivaro/v1/categories')) return json(categoriesAnswer.status, categoriesAnswer.body);
    if (request.url.startsWith('/wp-json/kivaro/v1/user-data')) return userData ? json(200, JSON.stringify(userData)) : json(500, '{}');
    return json(404, '{}');
  });
}


const serverCategories = [
  { id: 1, name: 'ألعاب', parent: 0, image: null },
  { id: 2, name: 'ببجي &amp; فري فاير', parent: 1, image: null },
];
const cachedCategories = [
  { id: 10, name: 'بطاقات', parent: '0', image: null },
  { id: 11, name: 'جوجل بلاي', parent: 10, image: null },
];

beforeEach(async () => {
  deviceTexts.clear();
  deviceCaches.clear();
  server().requests.length = 0;
  clearCart();
  await clearProfile();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
  fakeLinking.reset();
  categoriesAnswer = { status: 200, body: JSON.stringify({ categories: serverCategories }) };
  answerShopRequests();
  userData = { id: 42, wallet: 2500.5, points: 1250, first_name: '', username: 'gamer42' };
});

/** The character an icon of the app's icon font draws, to find it on screen. */
const glyph = (name: IconName) => String.fromCodePoint(ICON_GLYPHS[name]);

const categoryRequests = () => server().requests.filter((r) => r.url.startsWith('/wp-json/kivaro/v1/categories'));

describe('MainPage and its home tab', () => {
  it('shows the cached categories first, then the server list, and caches that list', async () => {
    deviceCaches.set('home_categories_cache', JSON.stringify(cachedCategories));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = categoriesAnswer;
    server().answer(async (request, response) => {
      if (request.url.startsWith('/wp-json/kivaro/v1/categories')) await held;
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
    await renderScreen('Main', { initialTab: 0 });
    expect(await screen.findByText('جوجل بلاي')).toBeTruthy();
    release();
    expect(await screen.findByText('ببجي & فري فاير')).toBeTruthy();
    expect(screen.queryByText('جوجل بلاي')).toBeNull();
    expect(JSON.parse(deviceCaches.get('home_categories_cache') as string)).toEqual(serverCategories);
  });

  it.each([
    ['an empty list', 200, '{"categories":[]}'],
    ['a failure', 500, '<html>'],
  ])('%s from the server keeps the cached categories and the cache', async (_case, status, body) => {
    const cache = JSON.stringify(cachedCategories);
    deviceCaches.set('home_categories_cache', cache);
    categoriesAnswer = { status, body };
    await renderScreen('Main', { initialTab: 0 });
    expect(await screen.findByText('جوجل بلاي')).toBeTruthy();
    await waitFor(() => expect(categoryRequests()).toHaveLength(1));
    await settle();
    expect(screen.getByText('جوجل بلاي')).toBeTruthy();
    expect(deviceCaches.get('home_categories_cache')).toBe(cache);
  });

  it('with neither cache nor server categories, shows the empty text and no social links', async () => {
    categoriesAnswer = { status: 200, body: '{"categories":[]}' };
    await renderScreen('Main', { initialTab: 0 });
    expect(await screen.findByText('لا توجد أقسام حالياً')).toBeTruthy();
    expect(screen.queryByText('تابعنا على وسائل التواصل الاجتماعي الرسمية')).toBeNull();
  });

  it('a guest sees the guest banner and no user-data request is made', async () => {
    await renderScreen('Main', { initialTab: 0 });
    expect(await screen.findByText('تتصفح التطبيق كزائر')).toBeTruthy();
    await waitFor(() => expect(categoryRequests()).toHaveLength(1));
    expect(server().requests.some((r) => r.url.includes('user-data'))).toBe(false);
  });

  it('a signed-in user sees the card refreshed from the server: name rule and amounts', async () => {
    await saveProfile({ user_id: 42, token: 'tok', first_name: '  ', username: 'old', wallet_balance: '10', points: '1' });
    await renderScreen('Main', { initialTab: 0 });
    expect(await screen.findByText('2500.50 ل.س')).toBeTruthy();
    expect(screen.getByText('1250 نقطة')).toBeTruthy();
    expect(screen.getByTestId('user-card-name')).toHaveTextContent('gamer42');
  });

  it.each([
    ['the first name, untrimmed', { first_name: ' سارة ', username: 'sara' }, ' سارة '],
    ['the user name when the first name is blank', { first_name: '   ', username: 'sara' }, 'sara'],
    ['"Gamer" with a blank first name and no user name', { first_name: '   ' }, 'Gamer'],
    ['"Gamer" with an empty user name and no first name', { username: '' }, 'Gamer'],
  ])('the user card shows %s', async (_case, names, shown) => {
    // The site does not answer, so the card shows the stored profile as it is.
    userData = null;
    await saveProfile({ user_id: 42, token: 'tok', ...names });
    await renderScreen('Main', { initialTab: 0 });
    expect((await screen.findByTestId('user-card-name')).props.children).toBe(shown);
    await waitFor(() => expect(server().requests.some((r) => r.url.includes('user-data'))).toBe(true));
    expect(screen.getByTestId('user-card-name').props.children).toBe(shown);
  });

  it('a category tap opens its products with its id and its name exactly as received', async () => {
    const received = 'شحن &amp;amp; بطاقات';
    categoriesAnswer = { status: 200, body: JSON.stringify({ categories: [{ id: 1, name: 'ألعاب', parent: 0 }, { id: 3, name: received, parent: 1 }] }) };
    await renderScreen('Main', { initialTab: 0 });
    // Each screen turns "&amp;" into "&" once: had the tap passed the grid's text, the title would read "&".
    await fireEvent.press(await screen.findByText('شحن &amp; بطاقات'));
    const page = await screen.findByTestId('category-products');
    expect(within(page).getByText('شحن &amp; بطاقات')).toBeTruthy();
    await waitFor(() => expect(server().requests.map((r) => r.url)).toContain('/wp-json/kivaro/v1/products?category=3&page=1'));
  });

  it('the social links open the four addresses in other apps, and say "تعذر فتح الرابط" for 4 s when one cannot open', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await screen.findByText('تابعنا على وسائل التواصل الاجتماعي الرسمية');
    const links = screen.getAllByRole('link');
    const pictures = links.map((link) => String(link.queryAll((node) => node.type === 'Image')[0]?.props.source?.testUri));
    expect(pictures.map((picture) => picture.split('/').pop())).toEqual(['face.png', 'insta.png', 'whats.png', 'tele.png']);
    const settings = getSettings();
    for (const link of links) await fireEvent.press(link);
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(4));
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
      settings.facebookPageUrl,
      settings.instagramUrl,
      settings.whatsappChannelUrl,
      settings.telegramUrl,
    ]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // A phone where no app takes the address any more (the browser disabled).
    fakeLinking.installed.clear();
    jest.useFakeTimers();
    try {
      await fireEvent.press(links[2]!);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(within(screen.getByTestId('snack-bar')).getByText('تعذر فتح الرابط')).toBeTruthy();
      expect(Linking.openURL).toHaveBeenCalledTimes(5);
      await act(() => jest.advanceTimersByTimeAsync(3999));
      expect(screen.getByTestId('snack-bar')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('coming back to the foreground refreshes the profile and shows the new balance', async () => {
    await saveProfile({ user_id: 42, token: 'tok', first_name: 'أحمد' });
    await renderScreen('Main', { initialTab: 0 });
    expect(await screen.findByText('2500.50 ل.س')).toBeTruthy();
    const userDataRequests = () => server().requests.filter((r) => r.url.includes('user-data')).length;
    const before = userDataRequests();
    userData = { ...userData, wallet: 9000 };
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const onChange = calls[calls.length - 1]?.[1] as (state: string) => void;
    await act(async () => onChange('background'));
    expect(userDataRequests()).toBe(before);
    await act(async () => onChange('active'));
    expect(await screen.findByText('9000 ل.س')).toBeTruthy();
    expect(userDataRequests()).toBe(before + 1);
  });

  it('the points chip explains the points for three seconds, in brand green with an amber star', async () => {
    await saveProfile({ user_id: 42, token: 'tok', first_name: 'أحمد' });
    await renderScreen('Main', { initialTab: 0 });
    const chip = await screen.findByText('1250 نقطة');
    // Real timers again before the page is unmounted: its clean-up must not run on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(chip);
      const snack = screen.getByTestId('snack-bar');
      expect(snack).toHaveStyle({ backgroundColor: '#4D9A33' });
      expect(within(snack).getByText('يمكنك استخدام هذه النقاط كخصم على طلباتك!')).toHaveStyle({ fontFamily: fontFamilies.bold });
      expect(within(snack).getByText(glyph('star'))).toHaveStyle({ color: '#FFC107' });
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(screen.getByTestId('snack-bar')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the cart through the main page', () => {
  it('counts distinct products on the badge and totals the lines', async () => {
    addToCart({ id: 7, name: 'بطاقة', price: '1500' });
    addToCart({ id: 7, name: 'بطاقة', price: '1500' });
    addToCart({ id: 7, name: 'بطاقة', price: '1500' });
    addToCart({ id: 8, name: 'شدات', price: 12.5 });
    await renderScreen('Main', { initialTab: 2 });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    expect(screen.getAllByTestId('cart-line-amount').map((n) => n.props.children)).toEqual(['4500 ل.س', '12.50 ل.س']);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('4512.50 ل.س');
  });

  it('minus stops at one, plus adds one, only the trash removes a line', async () => {
    addToCart({ id: 7, name: 'بطاقة', price: '100' });
    await renderScreen('Main', { initialTab: 2 });
    await fireEvent.press(screen.getByLabelText('إنقاص الكمية'));
    expect(screen.getByTestId('cart-quantity')).toHaveTextContent('1');
    await fireEvent.press(screen.getByLabelText('زيادة الكمية'));
    expect(screen.getByTestId('cart-quantity')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('200 ل.س');
    await fireEvent.press(screen.getByLabelText('حذف من السلة'));
    expect(screen.getByText('سلة المشتريات فارغة')).toBeTruthy();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('switches tabs from the bottom bar', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.cartTab }));
    expect(screen.getByTestId('cart-tab')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.favoritesTab }));
    expect(screen.getByTestId('favorites-tab')).toBeTruthy();
  });

  // The status bar (24) is padded for once at the top; the bottom bar floats 16 above the navigation bar (48).
  it.each([
    ['home', 0],
    ['favourites', 1],
    ['cart', 2],
    ['account', 3],
  ] as const)('the %s tab takes the system insets once', async (_tab, initialTab) => {
    await renderScreen('Main', { initialTab });
    await screen.findByTestId('main-page');
    const styles = hostViews().map((node) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {});
    expect(styles.filter((style) => style.paddingTop === PHONE_METRICS.insets.top)).toHaveLength(1);
    expect(styles.filter((style) => style.bottom === PHONE_METRICS.insets.bottom + 16)).toHaveLength(1);
  });
});

type Host = NonNullable<typeof screen.root>;
function hostsOf(node: Host): Host[] {
  return [node, ...node.children.flatMap((child) => (typeof child === 'string' ? [] : hostsOf(child)))];
}
const hostViews = () => hostsOf(screen.root as Host).filter((node) => typeof node.type === 'string');

