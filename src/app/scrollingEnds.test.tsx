import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { freshInstallWithServer, renderScreen, type Page } from '../../test/support/renderScreen';
import { fakeDeviceControl, deviceTexts } from '../platform/fakes/preferencesStore';
import type { CustomerRow } from '../session/customer';

const server = freshInstallWithServer();

const customer: CustomerRow = { user_id: 7, token: 'tok', username: 'demo', first_name: 'أحمد', email: 'demo@kivaro.test', wallet_balance: '2500', points: '40' };

const order = { id: 4871, status: 'completed', date: '2025-06-01', items: [{ name: 'بطاقة', quantity: 1 }], total: '825.00' };
const movement = { type: 'credit', amount: '500', date: '2025-06-01', note: 'شحن' };
const prizes = [{ points: 50, label: '50 نقطة' }, { label: 'حظ أوفر' }];

beforeEach(() => {
  deviceTexts.clear();
  server().answer((request, response) => {
    const url = request.url;
    const body = url.includes('/my-orders')
      ? { status: 'success', orders: [order, order] }
      : url.includes('/wallet-history')
        ? { status: 'success', transactions: [movement, movement] }
        : url.includes('/wheel-check')
          ? { can_spin: true, message: '', prizes, winners: [{ name: 'سارة', points: 50 }] }
          : url.includes('/user-data')
            ? { id: 7, wallet: 2500 }
            : { categories: [] };
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
  });
});

const flat = (value: unknown): ViewStyle => StyleSheet.flatten(value as StyleProp<ViewStyle>) ?? {};

/** The page's one vertical scroll view; the phone draws it to the screen's bottom edge, under the navigation bar. */
function verticalScroller(): TestInstance {
  const scrollers = (screen.root as TestInstance).queryAll((node) => node.type === 'RCTScrollView' && node.props.horizontal !== true);
  expect(scrollers).toHaveLength(1);
  return scrollers[0] as TestInstance;
}

/** Room below the last row: the scroll content's own bottom padding. */
const scrollEnd = () => flat(verticalScroller().props.contentContainerStyle).paddingBottom;
/** The wheel's page ends on the frosted winners sheet, which runs on under the bar with its room inside. */
const winnersEnd = () => flat(screen.getByTestId('winners-content').props.style).paddingBottom;

// The phone of jest.setup.ts: a 24 status bar and a 48 three-button navigation bar, the app drawn edge to edge.
describe('every page that scrolls ends its content clear of the 48 navigation bar', () => {
  it.each<[string, Page, CustomerRow | null, string, () => unknown, number]>([
    // page, route, signed-in user, what shows once loaded, the room measured, the room: 48 of bar plus the page's own margin
    ['the inbox', { name: 'Notifications', params: {} }, null, 'notifications-list', scrollEnd, 48 + 16],
    ['the order history', { name: 'Orders' }, customer, 'orders-list', scrollEnd, 48 + 32],
    ['the account page', { name: 'Account' }, customer, 'account-scroll', scrollEnd, 48 + 16],
    ['the profile settings', { name: 'Profile', params: {} }, customer, 'profile-card', scrollEnd, 48 + 20],
    ['the wallet', { name: 'Wallet', params: {} }, customer, 'wallet-transaction', scrollEnd, 48 + 24],
    ['the complaints form', { name: 'Complaints' }, customer, 'complaints-form', scrollEnd, 48 + 24],
    ['the login', { name: 'Login' }, null, 'login-screen', scrollEnd, 48 + 24],
    ['the payment methods', { name: 'PaymentMethods' }, null, 'payment-methods-screen', scrollEnd, 48 + 40],
    ['the lucky wheel', { name: 'LuckyWheel' }, customer, 'winners-content', winnersEnd, 48 + 40],
  ])('%s', async (_page, page, profile, loaded, room, expected) => {
    fakeDeviceControl.setRaw('app_saved_notifications', JSON.stringify([JSON.stringify({ title: 'عرض', body: 'خصم', date: '2025-06-01T13:05:40.000' })]));
    await renderScreen(page.name, page.params, { profile });
    expect((await screen.findAllByTestId(loaded)).length).toBeGreaterThan(0);
    expect(room()).toBe(expected);
  });
});
