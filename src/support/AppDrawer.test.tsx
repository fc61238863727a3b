import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { themeModeNotifier } from '../ui/themeMode';
import { getSettings } from '../config/settings';
import { fakeLinking } from '../platform/fakes/linking';
import { fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import type { CustomerRow } from '../session/customer';
import { supportTexts } from './texts';

const texts = supportTexts.drawer;
const server = freshInstallWithServer();

beforeEach(async () => {
  server().requests.length = 0;
  // Every request fails, so the stored profile stays as it is and no announcement covers the menu.
  server().answerWith(404, 'application/json', '{}');
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
  fakeLinking.reset();
  themeModeNotifier.set('light');
  await clearProfile();
});

const customer: CustomerRow = {
  user_id: 7,
  token: 'tok',
  username: 'demo',
  first_name: 'أحمد',
  email: 'demo@kivaro.test',
  wallet_balance: '2500',
  points: '120',
};

async function openMenu(profile: CustomerRow | null) {
  if (profile) await saveProfile(profile);
  await renderScreen('Main', { initialTab: 0 });
  await screen.findByTestId('main-page');
  await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
  // The main page reads the stored profile after its first frame.
  if (profile) await waitFor(() => expect(screen.getByTestId('drawer-name')).not.toHaveTextContent(texts.guestName));
  return screen.getByTestId('app-drawer');
}

async function reopenMenu() {
  await fireEvent.press(screen.getByRole('button', { name: texts.close }));
  expect(screen.queryByTestId('app-drawer')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
  return screen.getByTestId('app-drawer');
}

/** The menu's rows and groups top to bottom, by their test ids. */
const shownRows = () =>
  within(screen.getByTestId('app-drawer'))
    .queryAllByTestId(/^drawer-(row|group)-/)
    .map((node) => (node.props.testID as string).replace(/^drawer-/, ''));

const colourOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;

describe('what the menu shows', () => {
  it('a guest: "زائر", no pills, the rows for everyone and the green login button', async () => {
    const drawer = await openMenu(null);
    expect(within(drawer).getByTestId('drawer-name')).toHaveTextContent(texts.guestName);
    expect(within(drawer).queryByTestId('drawer-balance')).toBeNull();
    expect(within(drawer).queryByRole('button', { name: texts.deposit })).toBeNull();
    expect(shownRows()).toEqual(['row-search', 'row-payments', 'group-help', 'group-policies']);
    const login = within(drawer).getByRole('button', { name: texts.signIn });
    expect(colourOf(within(login).getByText(texts.signIn))).toBe('#4D9A33');
    expect(within(drawer).queryByText(texts.signOut)).toBeNull();
  });

  it('a signed-in user: the name, the balance, the deposit pill, the rows in order and the red logout button', async () => {
    const drawer = await openMenu(customer);
    expect(within(drawer).getByTestId('drawer-name')).toHaveTextContent('أحمد');
    expect(within(drawer).getByTestId('drawer-balance')).toHaveTextContent('2500 ل.س');
    expect(within(drawer).getByRole('button', { name: texts.deposit })).toBeTruthy();
    expect(shownRows()).toEqual(['row-search', 'row-account', 'row-orders', 'row-wheel', 'row-payments', 'group-help', 'group-policies']);
    const logout = within(drawer).getByRole('button', { name: texts.signOut });
    expect(colourOf(within(logout).getByText(texts.signOut))).toBe('#ED3941');
  });

  it.each<[string, Partial<CustomerRow>, string, string]>([
    ['a fractional balance and an empty first name', { first_name: '', wallet_balance: '1250.5' }, 'demo', '1250.50 ل.س'],
    ['a balance with a comma and no names', { first_name: null, username: null, wallet_balance: '1,250' }, texts.unnamed, '1,250 ل.س'],
    ['no balance', { wallet_balance: null }, 'أحمد', '0 ل.س'],
  ])('%s', async (_case, change, name, balance) => {
    const drawer = await openMenu({ ...customer, ...change });
    expect(within(drawer).getByTestId('drawer-name')).toHaveTextContent(name);
    expect(within(drawer).getByTestId('drawer-balance')).toHaveTextContent(balance);
  });

  it('the groups open in place, each on its own, and are folded again when the menu opens anew', async () => {
    await openMenu(null);
    const indicatorColour = (group: string) =>
      colourOf(within(screen.getByTestId(`drawer-group-${group}`)).getAllByText(/./).at(-1) ?? { props: {} });
    expect(indicatorColour('help')).toBe('#BDBDBD');
    await fireEvent.press(screen.getByRole('button', { name: texts.help }));
    expect(shownRows()).toEqual(['row-search', 'row-payments', 'group-help', 'row-support', 'row-complaints', 'group-policies']);
    expect(indicatorColour('help')).toBe('#4D9A33');
    await fireEvent.press(screen.getByRole('button', { name: texts.policies }));
    expect(shownRows().slice(-4)).toEqual(['group-policies', 'row-terms', 'row-refund', 'row-privacy']);
    await fireEvent.press(screen.getByRole('button', { name: texts.help }));
    expect(shownRows()).toEqual(['row-search', 'row-payments', 'group-help', 'group-policies', 'row-terms', 'row-refund', 'row-privacy']);
    await reopenMenu();
    expect(shownRows()).toEqual(['row-search', 'row-payments', 'group-help', 'group-policies']);
  });
});

describe('the rows open their screens after closing the menu', () => {
  const back = () => fireEvent.press(screen.getByRole('button', { name: supportTexts.back }));

  async function openRow(label: string, group?: string) {
    if (group) await fireEvent.press(screen.getByRole('button', { name: group }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  }

  it('for a signed-in user: search, account page, orders and wheel with the token, payment methods, complaints and the wallet', async () => {
    await openMenu(customer);
    const rows: [string, string, string?][] = [
      [texts.search, 'search-screen'],
      [texts.account, 'account-screen'],
      [texts.orders, 'orders-screen'],
      [texts.wheel, 'lucky-wheel-screen'],
      [texts.payments, 'payment-methods-screen'],
      [texts.complaints, 'complaints-form', texts.help],
      [texts.deposit, 'wallet-screen'],
    ];
    for (const [index, [label, screenId, group]] of rows.entries()) {
      if (index > 0) await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
      await openRow(label, group);
      await screen.findByTestId(screenId);
      if (screenId === 'account-screen') expect(screen.getByText(texts.account)).toBeTruthy();
      await back();
      await screen.findByTestId('main-page');
    }
    const authorised = (path: string) => server().requests.filter((r) => r.url.startsWith(path)).map((r) => r.headers.authorization);
    expect(authorised('/wp-json/kivaro/v1/my-orders')).toEqual(['Bearer tok']);
    expect(authorised('/wp-json/kivaro/v1/wheel-check')).toEqual(['Bearer tok']);
  });

  it('for a guest, the complaints row opens the sign-in view', async () => {
    await openMenu(null);
    await openRow(texts.complaints, texts.help);
    expect(await screen.findByText(supportTexts.complaints.guestTitle)).toBeTruthy();
  });
});

describe('addresses opened outside the app', () => {
  const GREETING = texts.supportGreeting;

  it.each<[string, CustomerRow | null, string]>([
    ['a guest', null, '(الحساب: )'],
    ['a signed-in user', customer, '(الحساب: demo@kivaro.test)'],
  ])('the support chat of %s opens WhatsApp with the menu’s own message', async (_case, profile, second) => {
    await openMenu(profile);
    await fireEvent.press(screen.getByRole('button', { name: texts.help }));
    await fireEvent.press(screen.getByRole('button', { name: texts.support }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    const message = `${GREETING}\n${second}`;
    expect(Linking.openURL).toHaveBeenCalledWith(`https://wa.me/${getSettings().supportWhatsAppNumber}?text=${encodeURIComponent(message)}`);
  });

  it('says "تعذر فتح واتساب." on the default colour when WhatsApp cannot be opened', async () => {
    fakeLinking.installed.clear();
    await openMenu(null);
    await fireEvent.press(screen.getByRole('button', { name: texts.help }));
    await fireEvent.press(screen.getByRole('button', { name: texts.support }));
    const snack = await screen.findByTestId('snack-bar');
    expect(within(snack).getByText(texts.whatsAppFailed)).toBeTruthy();
    expect(snack).toHaveStyle({ backgroundColor: '#323232' });
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it.each([
    [texts.terms, '/terms-of-use/'],
    [texts.refund, '/refund-policy/'],
    [texts.privacy, '/privacy-policy/'],
  ])('"%s" opens %s under the site in the browser, and says so in orange when it cannot', async (label, path) => {
    await openMenu(customer);
    await fireEvent.press(screen.getByRole('button', { name: texts.policies }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(getSettings().siteOrigin + path));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    fakeLinking.installed.clear();
    await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    await fireEvent.press(screen.getByRole('button', { name: texts.policies }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    const snack = await screen.findByTestId('snack-bar');
    expect(within(snack).getByText(texts.linkFailed)).toBeTruthy();
    expect(snack).toHaveStyle({ backgroundColor: '#FF9800' });
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });
});

describe('the footer', () => {
  it('the theme button recolours the app, leaves the menu open and stores each choice', async () => {
    await openMenu(null);
    const page = () => screen.getByTestId('main-page');
    expect(page()).toHaveStyle({ backgroundColor: '#F4F6F9' });
    expect(screen.getByTestId('app-drawer')).toHaveStyle({ backgroundColor: '#F4F6F9' });
    await fireEvent.press(screen.getByRole('button', { name: texts.themeToggle }));
    expect(screen.getByTestId('app-drawer')).toHaveStyle({ backgroundColor: '#151515' });
    expect(page()).toHaveStyle({ backgroundColor: '#121212' });
    await waitFor(() => expect(fakeDeviceControl.getRaw('is_dark_mode')).toBe('true'));
    await fireEvent.press(screen.getByRole('button', { name: texts.themeToggle }));
    expect(screen.getByTestId('app-drawer')).toHaveStyle({ backgroundColor: '#F4F6F9' });
    expect(page()).toHaveStyle({ backgroundColor: '#F4F6F9' });
    await waitFor(() => expect(fakeDeviceControl.getRaw('is_dark_mode')).toBe('false'));
  });

  it.each<[string, CustomerRow | null, string]>([
    ['a signed-in user signs out', customer, texts.signOut],
    ['a guest goes to the login', null, texts.signIn],
  ])('%s with the footer button', async (_case, profile, label) => {
    await openMenu(profile);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await screen.findByTestId('login-screen');
    expect(await readProfile()).toBeNull();
  });
});
