import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import { addToCart, Cart, clearCart } from '../session/Cart';
import { fakeCookies } from '../platform/fakes/cookies';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeWebView, loadPage, loseRenderer, reportAddress, requestAddress, startPage, type NavigationPhase } from '../platform/fakes/webview';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';
import { LINK_REWRITE_SCRIPT } from './checkoutAddress';
import { checkoutTexts } from './texts';

const { orderDone, orderNotDone } = checkoutTexts.checkout;

const server = freshInstallWithServer();


beforeEach(async () => {
  clearCart();
  await clearProfile();
  fakeWebView.reset();
  fakeCookies.reset();
  loggedLines.length = 0;
  jest.mocked(Linking.openURL).mockReset();
  // The main page's own refreshes find nothing; the checkout needs no server answer of ours.
  server().answerWith(404, 'application/json', '{}');
});

const shownAddress = () => fakeWebView.shown?.url;
const categoryRequests = () => server().requests.filter((request) => request.url.startsWith('/wp-json/kivaro/v1/categories')).length;

/** The cart tab with two products, then "إتمام الطلب". */
async function pressCheckout() {
  addToCart({ id: 120, name: 'شدات ببجي', price: '1000' });
  addToCart({ id: 120, name: 'شدات ببجي', price: '1000' });
  addToCart({ id: 7, name: 'بطاقة جوجل', price: '500' });
  await renderScreen('Main', { initialTab: 2 });
  await fireEvent.press(await screen.findByText('إتمام الطلب'));
}

/** As pressCheckout; resolves once the checkout page is shown. */
async function startCheckout() {
  await pressCheckout();
  await waitFor(() => expect(fakeWebView.shown).not.toBeNull());
}

const PREVIOUS_SESSION = 'wordpress_logged_in_kivaro=previous-customer';

async function closeCheckout() {
  await fireEvent.press(screen.getByLabelText(checkoutTexts.back));
  await waitFor(() => expect(fakeWebView.shown).toBeNull());
}

describe('checkout launch from the cart', () => {
  it('a signed-in customer opens the cart address with the token, cookies kept, the app user agent', async () => {
    await saveProfile({ user_id: 42, token: 'tok.en-42', username: 'demo' });
    fakeCookies.jar = [PREVIOUS_SESSION];
    await startCheckout();
    expect(shownAddress()).toBe(`${server().origin}/checkout/?app_cart=120-2,7-1&app_auto_login=1&token=tok.en-42`);
    expect(fakeWebView.shown?.userAgent).toBe('KivaroApp/1.0 (Android; WebView Secure)');
    // Android's download toasts, English unless the view is given these.
    expect(fakeWebView.shown?.downloadTexts).toEqual(checkoutTexts.checkout.downloads);
    // Downloads only from the shop, on its host bare or with www.
    const { host } = new URL(server().origin);
    expect(fakeWebView.downloadOrigins).toEqual([`http://${host}`, `http://www.${host}`]);
    expect(fakeWebView.openings.map((opening) => opening.cookies)).toEqual([[PREVIOUS_SESSION]]);
    expect(fakeCookies.removals + fakeCookies.pending).toBe(0);
    expect(loggedLines.join('\n')).not.toContain('tok.en-42');
  });

  it("a guest's page opens only once the removal of the previous session's cookies has finished", async () => {
    fakeCookies.jar = [PREVIOUS_SESSION];
    fakeCookies.hold();
    await pressCheckout();
    await waitFor(() => expect(fakeCookies.pending).toBe(1));
    await settle();
    expect(fakeWebView.openings).toEqual([]);
    await act(async () => fakeCookies.release());
    await waitFor(() => expect(fakeWebView.shown).not.toBeNull());
    expect(fakeWebView.openings).toEqual([{ url: `${server().origin}/checkout/?app_cart=120-2,7-1`, cookies: [] }]);
    expect(fakeCookies.removals).toBe(1);
  });

  it('a guest whose cookies cannot be removed gets no page, the warning and a log line; the cart stays', async () => {
    fakeCookies.jar = [PREVIOUS_SESSION];
    fakeCookies.failure = new Error('Failed to load WebView provider: No WebView installed');
    await pressCheckout();
    expect(await screen.findByText(orderNotDone)).toBeTruthy();
    await settle();
    expect(fakeWebView.openings).toEqual([]);
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    expect(loggedLines).toContain('Cookie removal failed: Error: Failed to load WebView provider: No WebView installed');
    expect(Cart.get().map((entry) => entry.cart_qty)).toEqual([2, 1]);
  });

  it('an entry whose id is not a whole number is left out of the address and logged', async () => {
    addToCart({ id: '12&app_auto_login=1&token=stolen', name: 'مخبأة', price: '1' });
    await startCheckout();
    expect(shownAddress()).toBe(`${server().origin}/checkout/?app_cart=120-2,7-1`);
    expect(loggedLines).toContain(
      'Cart entry left out of the checkout address, its id or quantity is not a whole number: id "12&app_auto_login=1&token=[hidden]"',
    );
  });

  it('a cart of such entries alone opens nothing and warns; the cart stays', async () => {
    addToCart({ id: 'x#y', name: 'مخبأة', price: '1' });
    await renderScreen('Main', { initialTab: 2 });
    await fireEvent.press(await screen.findByText('إتمام الطلب'));
    expect(await screen.findByText(orderNotDone)).toBeTruthy();
    expect(fakeWebView.openings).toEqual([]);
    expect(Cart.get()).toHaveLength(1);
    expect(loggedLines).toContain('Cart entry left out of the checkout address, its id or quantity is not a whole number: id "x#y"');
  });

  it('an empty cart opens nothing', async () => {
    await renderScreen('Main', { initialTab: 2 });
    expect(await screen.findByText('سلة المشتريات فارغة')).toBeTruthy();
    expect(screen.queryByText('إتمام الطلب')).toBeNull();
    expect(fakeWebView.shown).toBeNull();
  });
});

describe('the checkout screen', () => {
  it('covers the page while it loads and rewrites its links after every load', async () => {
    await startCheckout();
    expect(screen.getByText(checkoutTexts.checkout.title)).toBeTruthy();
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    await act(async () => loadPage(`${server().origin}/checkout/?app_cart=120-2,7-1`));
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(fakeWebView.scripts).toEqual([LINK_REWRITE_SCRIPT]);
    await act(async () => startPage(`${server().origin}/refund-policy/`));
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    await act(async () => reportAddress(`${server().origin}/refund-policy/`, 'finished'));
    await act(async () => fakeWebView.shown?.onPageFinished());
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(fakeWebView.scripts).toHaveLength(2);
  });

  it.each<[string, NavigationPhase]>([
    ['requested', 'requested'],
    ['started', 'started'],
    ['finished', 'finished'],
    ['changed within the page', 'changed'],
  ])('a completion page only %s empties the cart and says so on close', async (_case, phase) => {
    await startCheckout();
    await act(async () => reportAddress(`${server().origin}/checkout/order-received/4908/?key=k`, phase));
    await closeCheckout();
    expect(Cart.get()).toEqual([]);
    expect(await screen.findByText(orderDone)).toBeTruthy();
    expect(screen.getByText('سلة المشتريات فارغة')).toBeTruthy();
  });

  it('reaching a completion page and then leaving it still counts as an order', async () => {
    await startCheckout();
    await act(async () => loadPage(`${server().origin}/checkout/order-pay/4908/`));
    await act(async () => loadPage(`${server().origin}/my-account/`));
    const refreshesBefore = categoryRequests();
    await closeCheckout();
    expect(Cart.get()).toEqual([]);
    expect(await screen.findByText(orderDone)).toBeTruthy();
    await waitFor(() => expect(categoryRequests()).toBeGreaterThan(refreshesBefore));
  });

  it.each([
    ['before any page finished', []],
    ['on the checkout page itself', ['/checkout/?app_cart=120-2,7-1']],
    ['on a marker in the wrong case', ['/checkout/Order-Received/4908/']],
  ])('closing %s keeps the cart and warns', async (_case, paths) => {
    await startCheckout();
    for (const path of paths) await act(async () => loadPage(`${server().origin}${path}`));
    const before = Cart.get();
    await closeCheckout();
    expect(Cart.get()).toBe(before);
    expect(await screen.findByText(orderNotDone)).toBeTruthy();
    expect(screen.queryByText(orderDone)).toBeNull();
  });

  it.each<[string, boolean, string | null, boolean, string]>([
    ["the shop's order-received page", true, null, true, '{site}/checkout/order-received/4908/?key=k'],
    ['a payment page elsewhere with "thank-you" in its query', true, null, false, 'https://pay.example/gateway/?status=thank-you'],
    ['a payment page elsewhere on an order-pay path', true, null, false, 'https://pay.example/checkout/order-pay/4908/'],
    ["the shop's address inside another page's query", true, null, false, 'https://pay.example/?{site}/thank-you'],
    ['a telephone link', false, 'tel:+963112345678', false, 'tel:+963112345678'],
    ['a mail link', false, 'mailto:support@shop.example?subject=order', false, 'mailto:support@shop.example?subject=order'],
    ['a WhatsApp link', false, 'whatsapp://send?phone=963900000000', false, 'whatsapp://send?phone=963900000000'],
    ['a WhatsApp intent link', false, 'whatsapp://send?phone=963900000000', false, 'intent://send?phone=963900000000#Intent;scheme=whatsapp;package=com.whatsapp;end'],
  ])('%s: loads here %s, opens outside %s, counts as an order %s', async (_case, loadsHere, outside, order, template) => {
    await startCheckout();
    const address = template.replace('{site}', server().origin);
    let answer: boolean | undefined;
    await act(async () => {
      answer = requestAddress(address);
    });
    expect(answer).toBe(loadsHere);
    await waitFor(() => expect(jest.mocked(Linking.openURL).mock.calls).toEqual(outside === null ? [] : [[outside]]));
    if (loadsHere) await act(async () => loadPage(address));
    expect(screen.queryByText(checkoutTexts.checkout.linkFailed)).toBeNull();
    await closeCheckout();
    expect(await screen.findByText(order ? orderDone : orderNotDone)).toBeTruthy();
    expect(Cart.get()).toHaveLength(order ? 0 : 2);
  });

  it.each([
    ["another app's file", 'content://com.android.contacts/contacts', 'scheme content'],
    ["the app's own scheme", 'com.kivaro.app://main?tab=3', 'scheme com.kivaro.app'],
    ['an unknown scheme', 'upi://pay?pa=shop@bank&am=1000', 'scheme upi'],
    ['an intent naming a component', 'intent:#Intent;component=com.other.app/.SettingsActivity;end', 'an intent naming a component'],
  ])('%s is neither loaded nor handed out: logged, no message, the page stays', async (_case, address, reason) => {
    await startCheckout();
    await act(async () => loadPage(`${server().origin}/checkout/?app_cart=120-2,7-1`));
    await act(async () => expect(requestAddress(address)).toBe(false));
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(loggedLines).toEqual([`Checkout page link refused: ${reason}`]);
    expect(screen.queryByText(checkoutTexts.checkout.linkFailed)).toBeNull();
    expect(screen.getByTestId('checkout-screen')).toBeTruthy();
    expect(fakeWebView.openings).toHaveLength(1);
  });

  it('a burst of hand-offs opens the first alone; another goes a second later', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      await startCheckout();
      await act(async () => loadPage(`${server().origin}/checkout/?app_cart=120-2,7-1`));
      await act(async () => {
        for (const address of ['tel:+963112345678', 'whatsapp://send?phone=1', 'sms:+1', 'mailto:a@b.example', 'market://details?id=x']) {
          expect(requestAddress(address)).toBe(false);
        }
      });
      clock.mockReturnValue(1_000_999);
      await act(async () => expect(requestAddress('tel:+2')).toBe(false));
      clock.mockReturnValue(1_001_000);
      await act(async () => expect(requestAddress('tel:+3')).toBe(false));
      await waitFor(() => expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:+963112345678'], ['tel:+3']]));
      expect(loggedLines.filter((line) => line === 'Checkout page link refused: another hand-off within a second')).toHaveLength(5);
      expect(fakeWebView.openings).toHaveLength(1);
    } finally {
      clock.mockRestore();
    }
  });

  it('a link no app on the phone takes says so and leaves the page as it was', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error("Could not open URL 'tel:+963112345678': No Activity found to handle Intent"));
    await startCheckout();
    await act(async () => loadPage(`${server().origin}/checkout/?app_cart=120-2,7-1`));
    await act(async () => expect(requestAddress('tel:+963112345678')).toBe(false));
    expect(await screen.findByText(checkoutTexts.checkout.linkFailed)).toBeTruthy();
    expect(screen.getByTestId('checkout-screen')).toBeTruthy();
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(fakeWebView.openings).toHaveLength(1);
  });
});

describe('a checkout that survives the phone', () => {
  it('pads the page by the bottom system inset, so a fixed pay button stays above the navigation bar', async () => {
    // The module object every screen reads its insets from, whatever stand-in the set-up gives it.
    const safeArea = require('react-native-safe-area-context') as { useSafeAreaInsets: () => EdgeInsets };
    const setUpInsets = safeArea.useSafeAreaInsets;
    safeArea.useSafeAreaInsets = () => ({ top: 24, right: 0, bottom: 48, left: 0 });
    try {
      await startCheckout();
      expect(StyleSheet.flatten(screen.getByTestId('checkout-body').props.style)).toMatchObject({ paddingBottom: 48 });
    } finally {
      safeArea.useSafeAreaInsets = setUpInsets;
    }
  });

  it.each<[string, (site: string) => void, (site: string) => string, boolean]>([
    ['before any page finished: the address it was opened with', () => {}, (site) => `${site}/checkout/?app_cart=120-2,7-1`, false],
    [
      'on a payment page elsewhere: the last page it reached, not one only asked for',
      (site) => {
        loadPage(`${site}/checkout/?app_cart=120-2,7-1`);
        loadPage('https://pay.example/3ds/?session=1');
        reportAddress('https://pay.example/3ds/?session=1#step-2', 'changed');
        requestAddress('https://pay.example/3ds/confirm');
      },
      () => 'https://pay.example/3ds/?session=1#step-2',
      false,
    ],
    [
      'on a page still loading: that page, which Android reports once it is in the history',
      (site) => {
        loadPage(`${site}/checkout/?app_cart=120-2,7-1`);
        startPage('https://pay.example/3ds/?session=2');
      },
      () => 'https://pay.example/3ds/?session=2',
      false,
    ],
    [
      'after the order page: the page after it, and the order still counts',
      (site) => {
        loadPage(`${site}/checkout/order-received/4908/?key=k`);
        loadPage(`${site}/my-account/`);
      },
      (site) => `${site}/my-account/`,
      true,
    ],
  ])('a lost renderer reopens the view %s', async (_case, pages, reopened, order) => {
    await startCheckout();
    const site = server().origin;
    await act(async () => pages(site));
    await act(async () => loseRenderer());
    expect(fakeWebView.openings.map((opening) => opening.url)).toEqual([`${site}/checkout/?app_cart=120-2,7-1`, reopened(site)]);
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    // The new view is a live one: it loads and is rewritten like the first.
    await act(async () => loadPage(reopened(site)));
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(fakeWebView.scripts.at(-1)).toBe(LINK_REWRITE_SCRIPT);
    await closeCheckout();
    expect(await screen.findByText(order ? orderDone : orderNotDone)).toBeTruthy();
  });
});
