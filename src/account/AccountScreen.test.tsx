import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { getSettings } from '../config/settings';
import type { ScreenProps } from '../navigation/routes';
import { navigationTexts } from '../navigation/texts';
import { fakeLinking } from '../platform/fakes/linking';
import { useSessionAtOpen } from '../session/SessionProvider';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';
import { customerOf, customerRow, type CustomerRow } from '../session/customer';
import { AppText } from '../ui/AppText';
import { AccountScreen } from './AccountScreen';
import { accountTexts } from './texts';

const JSON_UTF8 = 'application/json; charset=UTF-8';
const GREETING = accountTexts.account.supportGreeting;

const server = freshInstallWithServer();
let updateAnswer: object;

beforeEach(async () => {
  server().requests.length = 0;
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
  fakeLinking.reset();
  await clearProfile();
  updateAnswer = { status: 'success', message: 'تم تحديث الاسم بنجاح', first_name: 'سامر' };
  server().answer((request, response) => {
    if (request.url.startsWith('/wp-json/kivaro/v1/update-profile')) {
      return response.writeHead(200, { 'Content-Type': JSON_UTF8 }).end(JSON.stringify(updateAnswer));
    }
    if (request.url.startsWith('/wp-json/kivaro/v1/categories')) {
      return response.writeHead(200, { 'Content-Type': JSON_UTF8 }).end('{"categories":[{"id":1,"name":"ألعاب","parent":0}]}');
    }
    response.writeHead(404, { 'Content-Type': JSON_UTF8 }).end('{}');
  });
});

const customer: CustomerRow = {
  user_id: 1,
  token: 'tok',
  wallet_balance: '1500.5',
  username: 'demo',
  email: 'demo@kivaro.test',
  first_name: 'أحمد',
};

/** Shows what the opened page receives: its route params and the user the session gives it. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  const { customer, token } = useSessionAtOpen();
  const profile = customer && customerRow(customer);
  return <AppText testID={`stand-in-${route.name}`}>{JSON.stringify({ params: route.params ?? null, token, profile })}</AppText>;
}

const shownBy = (name: string) => JSON.parse(screen.getByTestId(`stand-in-${name}`).props.children as string);

/** The account page as the main page's tab, with the pages it opens beside it. */
async function openAccount(profile: CustomerRow | null, { asPage = false } = {}) {
  const onProfileChanged = jest.fn();
  function Tab(_props: ScreenProps<'Main'>) {
    return <AccountScreen customer={customerOf(profile)} onProfileChanged={onProfileChanged} showAppBar={false} />;
  }
  const standIns = { Main: Tab, Orders: StandIn, Wallet: StandIn };
  const { navigation } = asPage
    ? await renderScreen('Account', undefined, { standIns, profile })
    : await renderScreen('Main', { initialTab: 3 }, { standIns, profile });
  return { navigation, onProfileChanged };
}

const rowTitles = () => screen.getAllByTestId('account-row-title').map((title) => title.props.children as string);
const row = (key: string) => screen.getByTestId(`account-row-${key}`);

describe('the account rows', () => {
  it.each<[string, CustomerRow | null, string, string, string[]]>([
    ['a guest', null, accountTexts.account.guestName, accountTexts.account.guestLine, [accountTexts.account.help, accountTexts.account.about]],
    ['a profile without a user id', { token: 'tok' }, accountTexts.account.guestName, accountTexts.account.guestLine, [accountTexts.account.help, accountTexts.account.about]],
    [
      'a signed-in customer',
      { ...customer, points: '120' },
      'أحمد',
      'demo@kivaro.test',
      [accountTexts.account.orders, accountTexts.account.wallet('1500.5'), accountTexts.account.points('120'), accountTexts.account.settings, accountTexts.account.help, accountTexts.account.about],
    ],
    [
      'a customer without name, points or balance',
      { user_id: 1, token: 'tok', first_name: '', username: 'demo' },
      'demo',
      '',
      [accountTexts.account.orders, accountTexts.account.wallet('0'), accountTexts.account.points('0'), accountTexts.account.settings, accountTexts.account.help, accountTexts.account.about],
    ],
  ])('%s', async (_case, profile, name, secondLine, titles) => {
    await openAccount(profile);
    expect(screen.getByTestId('account-name')).toHaveTextContent(name);
    expect(screen.getByTestId('account-second-line').props.children).toBe(secondLine);
    expect(rowTitles()).toEqual(titles);
  });

  it('opens the orders with the token and the wallet with the profile, each pushed on top, no user in their routes', async () => {
    const { navigation } = await openAccount(customer);
    await fireEvent.press(row('orders'));
    expect(navigation.getCurrentRoute()?.name).toBe('Orders');
    expect(shownBy('Orders')).toEqual({ params: null, token: 'tok', profile: customer });
    await act(async () => navigation.goBack());
    await fireEvent.press(row('wallet'));
    expect(navigation.getCurrentRoute()?.name).toBe('Wallet');
    expect(shownBy('Wallet')).toEqual({ params: { resultKey: expect.any(String) }, token: 'tok', profile: customer });
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Wallet']);
  });

  it('opens the orders with no token when the profile has none', async () => {
    const { navigation } = await openAccount({ user_id: 1 });
    await fireEvent.press(row('orders'));
    expect(navigation.getCurrentRoute()?.name).toBe('Orders');
    expect(shownBy('Orders')).toEqual({ params: null, token: null, profile: { user_id: 1 } });
  });

  it('runs onProfileChanged after a saved change only, not after the back arrow', async () => {
    const { onProfileChanged } = await openAccount(customer);
    await fireEvent.press(row('profile'));
    await fireEvent.press(await screen.findByRole('button', { name: accountTexts.back }));
    await screen.findByTestId('account-screen');
    expect(onProfileChanged).not.toHaveBeenCalled();
    await fireEvent.press(row('profile'));
    await fireEvent.press(await screen.findByRole('button', { name: accountTexts.profile.save }));
    await screen.findByTestId('account-screen');
    await waitFor(() => expect(onProfileChanged).toHaveBeenCalledTimes(1));
  });
});

describe('help and information', () => {
  it.each([
    ['a guest', null, GREETING],
    ['a signed-in customer', customer, `${GREETING}\n(الحساب: demo@kivaro.test)`],
  ])('the support chat of %s opens WhatsApp with the message percent-encoded', async (_case, profile, message) => {
    await openAccount(profile);
    await fireEvent.press(row('support'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    const address = jest.mocked(Linking.openURL).mock.calls[0]?.[0] ?? '';
    expect(address).toBe(`https://wa.me/${getSettings().supportWhatsAppNumber}?text=${encodeURIComponent(message)}`);
    expect(address.includes('%0A')).toBe(profile !== null);
  });

  it('says in orange when WhatsApp cannot be opened', async () => {
    fakeLinking.installed.clear();
    await openAccount(customer);
    await fireEvent.press(row('support'));
    const snack = await screen.findByTestId('snack-bar');
    expect(within(snack).getByText(accountTexts.account.whatsAppFailed)).toBeTruthy();
    expect(snack).toHaveStyle({ backgroundColor: '#FF9800' });
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('the points dialog shows 0 for a profile without points and closes with "حسناً"', async () => {
    await openAccount(customer);
    await fireEvent.press(row('points'));
    expect(screen.getByText(accountTexts.account.pointsTitle)).toBeTruthy();
    expect(screen.getByTestId('points-dialog-points')).toHaveTextContent('0');
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.account.ok }));
    expect(screen.queryByTestId('points-dialog')).toBeNull();
  });

  it('the About dialog shows the paragraph and opens both links, saying so when one cannot be opened', async () => {
    await openAccount(null);
    await fireEvent.press(row('about'));
    const dialog = screen.getByTestId('about-dialog');
    expect(within(dialog).getByText(getSettings().aboutText)).toBeTruthy();
    await fireEvent.press(within(dialog).getByRole('link', { name: /السجل التجاري/ }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(getSettings().tradeRegistryLink));
    fakeLinking.installed.clear();
    await fireEvent.press(within(dialog).getByRole('link', { name: /الصفحة الشخصية/ }));
    expect(await screen.findByText(accountTexts.account.linkFailed)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.account.close }));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });
});

describe('the two places it is shown', () => {
  it('as the main page tab, shows the name the site returned in its header and on the home card after a save', async () => {
    await saveProfile({ ...customer, points: '120' });
    await renderScreen('Main', { initialTab: 3 });
    await fireEvent.press(await screen.findByText(accountTexts.account.settings));
    await fireEvent.changeText(screen.getByLabelText(accountTexts.profile.name), '  سامي  ');
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.profile.save }));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('سامر'));
    expect(JSON.parse(server().requests.find((r) => r.url.includes('update-profile'))?.body ?? '{}')).toEqual({ first_name: 'سامي' });
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.homeTab }));
    expect(screen.getByTestId('user-card-name')).toHaveTextContent('سامر');
    await screen.findByTestId('category-grid');
  });

  it('as a page of its own, it has the title "لوحة التحكم" and a back arrow', async () => {
    await openAccount(null, { asPage: true });
    expect(screen.getByText(accountTexts.account.title)).toBeTruthy();
    expect(screen.getByRole('button', { name: accountTexts.back })).toBeTruthy();
    expect(screen.getByTestId('account-screen')).toHaveStyle({ backgroundColor: '#F4F6F9' });
  });
});
