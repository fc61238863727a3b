import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { getSettings } from '../config/settings';
import { fakeWebView, loadPage } from '../platform/fakes/webview';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';
import type { CustomerRow } from '../session/customer';
import { checkoutTexts } from './texts';

const server = freshInstallWithServer();
let history: unknown;
let userData: unknown;


beforeEach(() => {
  fakeWebView.reset();
  server().requests.length = 0;
  history = { status: 'success', transactions: [] };
  userData = { id: 42, wallet: 2500 };
  server().answer((request, response) => {
    const send = (body: unknown) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      response.end(JSON.stringify(body));
    };
    if (request.url.startsWith('/wp-json/kivaro/v1/wallet-history')) return send(history);
    if (request.url.startsWith('/wp-json/kivaro/v1/user-data')) return send(userData);
    response.writeHead(404).end();
  });
});

const customer: CustomerRow = { user_id: 42, token: 'wallet-token', wallet_balance: '1500.0', username: 'demo' };
const walletRequests = () => server().requests.filter((r) => r.url.includes('wallet-history')).length;

/** The wallet as its openers push it, with the checkout page it opens above it. */
async function openWallet(profile: CustomerRow | null = customer) {
  await renderScreen('Wallet', undefined, { profile });
}

describe('WalletScreen', () => {
  it('shows the stored balance at once, then the refreshed one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server().answer(async (request, response) => {
      await held;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(request.url.includes('user-data') ? { wallet: 12.5 } : history));
    });
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(checkoutTexts.pounds('1500'));
    release();
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent(checkoutTexts.pounds('12.50')));
    expect(server().requests.map((r) => r.headers.authorization)).toEqual(['Bearer wallet-token', 'Bearer wallet-token']);
  });

  it('a guest makes no request and sees the empty state with a balance of 0', async () => {
    await openWallet(null);
    expect(await screen.findByText(checkoutTexts.wallet.noMovements)).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(checkoutTexts.pounds('0'));
    expect(server().requests).toHaveLength(0);
  });

  it('a history answer whose status is not "success" shows the empty state, even with transactions', async () => {
    history = { status: 'error', transactions: [{ type: 'credit', amount: 10, details: 'x', date: 'y' }] };
    await openWallet();
    expect(await screen.findByText(checkoutTexts.wallet.noMovements)).toBeTruthy();
    expect(screen.queryByTestId('wallet-transaction')).toBeNull();
  });

  it('a user-data answer without a wallet keeps the balance', async () => {
    userData = { wallet: null };
    await openWallet();
    await waitFor(() => expect(walletRequests()).toBe(1));
    expect(await screen.findByText(checkoutTexts.wallet.noMovements)).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(checkoutTexts.pounds('1500'));
  });

  it('shows credits green with "+" and every other type red with "-", in the order received', async () => {
    history = {
      status: 'success',
      transactions: [
        { type: 'credit', amount: 10000, details: 'شحن رصيد', date: '2026-12-01 10:00' },
        { type: 'debit', amount: '2700', details: 'شراء - طلب #4893', date: '2026-11-30 09:00' },
        { amount: 12.5, details: 'بلا نوع', date: '2026-11-29 08:00' },
        { type: 'Credit', amount: '1,250', details: 'حالة أحرف أخرى', date: '2026-11-28 07:00' },
      ],
    };
    await openWallet();
    await waitFor(() => expect(screen.getAllByTestId('wallet-transaction')).toHaveLength(4));
    const amounts = screen.getAllByTestId('wallet-transaction-amount');
    expect(amounts.map((node) => node.props.children)).toEqual(['+10000', '-2700', '-12.50', '-1,250'].map(checkoutTexts.pounds));
    const colours = amounts.map((node) => [node.props.style].flat(3).find((style) => style?.color)?.color);
    expect(colours).toEqual(['#4D9A33', '#ED3941', '#ED3941', '#ED3941']);
    expect(within(screen.getAllByTestId('wallet-transaction')[1]!).getByText('2026-11-30 09:00')).toBeTruthy();
  });
});

describe('the wallet from the home card', () => {
  it('opens with the main page\'s profile and refreshes the main page when it closes', async () => {
    await clearProfile();
    await saveProfile({ user_id: 42, token: 'wallet-token', wallet_balance: '900', username: 'demo', first_name: 'أحمد' });
    userData = { id: 42, wallet: 900, username: 'demo', first_name: 'أحمد' };
    await renderScreen('Main', { initialTab: 0 });
    await fireEvent.press(await screen.findByTestId('wallet-box'));
    expect(await screen.findByText(checkoutTexts.wallet.title)).toBeTruthy();
    await waitFor(() => expect(walletRequests()).toBe(1));
    const userDataRequests = () => server().requests.filter((r) => r.url.includes('user-data')).length;
    const before = userDataRequests();
    await fireEvent.press(screen.getByLabelText(checkoutTexts.back));
    await waitFor(() => expect(userDataRequests()).toBeGreaterThan(before));
    await clearProfile();
  });
});

describe('the top-up sheet', () => {
  async function typeAmount(text: string) {
    await fireEvent.press(screen.getByText(checkoutTexts.wallet.topUp));
    await fireEvent.changeText(screen.getByLabelText(checkoutTexts.topUp.amountLabel), text);
    await fireEvent.press(screen.getByText(checkoutTexts.topUp.proceed));
  }

  it.each(['499', '499.99', 'abc'])('refuses %j with the red snack bar and stays open as typed', async (text) => {
    await openWallet();
    await typeAmount(text);
    expect(screen.getByText(checkoutTexts.topUp.amountRefused)).toBeTruthy();
    expect(screen.getByTestId('top-up-sheet')).toBeTruthy();
    expect(screen.getByLabelText(checkoutTexts.topUp.amountLabel).props.value).toBe(text);
    expect(fakeWebView.shown).toBeNull();
  });

  it('does nothing for an empty amount', async () => {
    await openWallet();
    await typeAmount('  ');
    expect(screen.getByTestId('top-up-sheet')).toBeTruthy();
    expect(screen.queryByText(checkoutTexts.topUp.amountRefused)).toBeNull();
  });

  it.each([
    ['500', '500.0'],
    [' 750 ', '750.0'],
    ['1000', '1000.0'],
  ])('accepts %j and opens the top-up page with the amount %s and the digest', async (text, amountText) => {
    await openWallet();
    await typeAmount(text);
    await waitFor(() => expect(fakeWebView.shown).not.toBeNull());
    expect(screen.queryByTestId('top-up-sheet')).toBeNull();
    const digest = createHash('md5').update(`42${getSettings().topUpHashSecret}`, 'utf8').digest('hex');
    expect(fakeWebView.shown?.url).toBe(
      `${server().origin}/checkout/?app_topup=1&amount=${amountText}&app_auto_login=1&user_id=42&hash=${digest}`,
    );
  });

  it('the sheet is empty each time it opens', async () => {
    await openWallet();
    await typeAmount('499');
    await fireEvent.press(screen.getByLabelText(checkoutTexts.topUp.close));
    await fireEvent.press(screen.getByText(checkoutTexts.wallet.topUp));
    expect(screen.getByLabelText(checkoutTexts.topUp.amountLabel).props.value).toBe('');
  });

  it('a paid top-up reloads the wallet and confirms; closing without paying changes nothing', async () => {
    await openWallet();
    await waitFor(() => expect(walletRequests()).toBe(1));
    await typeAmount('1000');
    await waitFor(() => expect(fakeWebView.shown).not.toBeNull());
    await fireEvent.press(screen.getAllByLabelText(checkoutTexts.back).at(-1)!);
    await waitFor(() => expect(fakeWebView.shown).toBeNull());
    expect(walletRequests()).toBe(1);
    expect(screen.queryByText(checkoutTexts.wallet.topUpDone)).toBeNull();

    userData = { wallet: 2500 };
    await typeAmount('1000');
    await waitFor(() => expect(fakeWebView.shown).not.toBeNull());
    await act(async () => loadPage(`${server().origin}/checkout/order-received/5001/?key=k`));
    await fireEvent.press(screen.getAllByLabelText(checkoutTexts.back).at(-1)!);
    expect(await screen.findByText(checkoutTexts.wallet.topUpDone)).toBeTruthy();
    await waitFor(() => expect(walletRequests()).toBe(2));
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent(checkoutTexts.pounds('2500')));
  });
});
