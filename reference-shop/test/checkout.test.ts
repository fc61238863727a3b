import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { topUpDigest } from '../src/pages/checkoutPage';
import { SESSION_COOKIE } from '../src/pages/checkoutSessions';
import { appHeaders, asList, asRecord, call, login, useShop, type Answer } from './support';

const TOP_UP_SECRET = 'test-secret-of-27-characters';

/** One browser: it keeps the shop's session cookie between requests, and can lose it as the app's removal does. */
function browser(origin: string) {
  let cookie: string | undefined;
  const remember = (answer: Answer) => {
    const set = answer.headers.get('set-cookie');
    const value = set ? new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(set)?.[1] : undefined;
    if (value) cookie = `${SESSION_COOKIE}=${value}`;
    return answer;
  };
  const headers = (): Record<string, string> => (cookie ? { Cookie: cookie } : {});
  return {
    get cookie() {
      return cookie;
    },
    removeCookies() {
      cookie = undefined;
    },
    open: async (path: string) => remember(await call(origin, path, { headers: headers() })),
    /** Submits the page's pay form, optionally with a receipt picture, and follows nothing. */
    pay: async (page: Answer, receipt?: { name: string; bytes: Uint8Array<ArrayBuffer> }) => {
      const action = /<form method="post" action="([^"]+)"/.exec(page.text)?.[1]?.replaceAll('&amp;', '&');
      assert.ok(action, 'the page has a pay form');
      const form = new FormData();
      if (receipt) form.append('receipt', new Blob([receipt.bytes], { type: 'image/png' }), receipt.name);
      return remember(await call(origin, action, { method: 'POST', body: form, headers: headers() }));
    },
  };
}

async function myOrders(origin: string, token: string) {
  const answer = await call(origin, '/wp-json/kivaro/v1/my-orders', { headers: appHeaders(token) });
  return asList(asRecord(answer.body).orders);
}

async function userData(origin: string, token: string) {
  return asRecord((await call(origin, '/wp-json/kivaro/v1/user-data', { headers: appHeaders(token) })).body);
}

describe('checkout', () => {
  const shop = useShop({ topUpHashSecret: TOP_UP_SECRET });

  test('a customer signed in by token pays the cart: the order is recorded with card codes for card products', async () => {
    const token = await login(shop.origin);
    const tab = browser(shop.origin);
    const page = await tab.open(`/checkout/?app_cart=101-2,124-1&app_auto_login=1&token=${token}`);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes('تم تسجيل الدخول تلقائياً باسم أحمد الحلبي'));
    assert.ok(!page.text.includes(token));
    assert.ok(page.text.includes('<input type="file" id="receipt" name="receipt" accept="image/*">'));
    assert.match(page.text, /<a href="\/refund-policy\/" target="_blank"/);
    assert.ok(page.text.includes('<script src="/checkout/checkout.js" defer></script>'));

    const paid = await tab.pay(page, { name: 'إيصال.png', bytes: new TextEncoder().encode('not really a picture') });
    assert.equal(paid.status, 303);
    const location = paid.headers.get('location') ?? '';
    assert.match(location, /^\/checkout\/order-received\/\d+\/\?key=wc_order_[\w-]+$/);

    const received = await tab.open(location);
    assert.equal(received.status, 200);
    assert.ok(received.text.includes('تم استلام طلبك'));

    const [newest] = await myOrders(shop.origin, token);
    assert.equal(String(newest?.id), /order-received\/(\d+)\//.exec(location)?.[1]);
    const items = asList(newest?.items);
    assert.deepEqual(items.map((item) => item.qty), [2, 1]);
    const codes = asList(newest?.codes);
    // Product 101 is a game top-up charged to the player; 124 is a gift card and gets its code.
    assert.equal(codes.length, 1);
    assert.match(String(codes[0]?.code), /^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    assert.ok(received.text.includes(String(codes[0]?.code)));
    assert.ok(JSON.stringify(newest?.notes).includes('إيصال.png'));
  });

  test('a page is paid once, only by the session it was shown to', async () => {
    const token = await login(shop.origin);
    const tab = browser(shop.origin);
    const page = await tab.open(`/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
    const stranger = browser(shop.origin);
    assert.equal((await stranger.pay(page)).status, 409);
    assert.equal((await tab.pay(page)).status, 303);
    const again = await tab.pay(page);
    assert.equal(again.status, 409);
    assert.ok(again.text.includes('انتهت صلاحية صفحة الدفع'));
  });

  test('the session cookie keeps a customer signed in until the cookies are removed', async () => {
    const token = await login(shop.origin);
    const tab = browser(shop.origin);
    await tab.open(`/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
    assert.ok(tab.cookie);
    const again = await tab.open('/checkout/?app_cart=124-1');
    assert.ok(again.text.includes('أنت مسجل الدخول باسم أحمد الحلبي'));
    tab.removeCookies();
    const asGuest = await tab.open('/checkout/?app_cart=124-1');
    assert.ok(asGuest.text.includes('تتابع الطلب كزائر.'));
    assert.ok(!asGuest.text.includes('أحمد الحلبي'));
  });

  test('a guest may pay; the order goes into nobody\'s history', async () => {
    const token = await login(shop.origin);
    const before = (await myOrders(shop.origin, token)).length;
    const tab = browser(shop.origin);
    const page = await tab.open('/checkout/?app_cart=124-1');
    const paid = await tab.pay(page);
    assert.equal(paid.status, 303);
    assert.ok((await tab.open(paid.headers.get('location') ?? '')).text.includes('تم استلام طلبك'));
    assert.equal((await myOrders(shop.origin, token)).length, before);
  });

  test('an invalid token signs nobody in', async () => {
    const page = await browser(shop.origin).open('/checkout/?app_cart=124-1&app_auto_login=1&token=not-a-token');
    assert.ok(page.text.includes('رمز الدخول التلقائي غير صالح'));
    assert.ok(!page.text.includes('أحمد الحلبي'));
  });

  test('a top-up with the right digest credits the wallet of that customer', async () => {
    const token = await login(shop.origin);
    const before = Number((await userData(shop.origin, token)).wallet);
    const hash = topUpDigest('1', TOP_UP_SECRET);
    const tab = browser(shop.origin);
    const page = await tab.open(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${hash}`);
    assert.ok(page.text.includes('تم التعرف على العميل: أحمد الحلبي'));
    assert.ok(page.text.includes('<code id="top-up-amount">1000.0</code>'));
    assert.ok(!page.text.includes(hash));
    const paid = await tab.pay(page);
    assert.equal(paid.status, 303);
    const received = await tab.open(paid.headers.get('location') ?? '');
    assert.ok(received.text.includes(`${before + 1000} ل.س`));
    assert.equal(Number((await userData(shop.origin, token)).wallet), before + 1000);
    const history = await call(shop.origin, '/wp-json/kivaro/v1/wallet-history', { headers: appHeaders(token) });
    const [newest] = asList(asRecord(history.body).transactions);
    assert.deepEqual([newest?.type, newest?.amount], ['credit', 1000]);
  });

  test('a top-up digest signs the customer in for that top-up page only, never for a later cart checkout', async () => {
    const token = await login(shop.origin);
    const ordersBefore = (await myOrders(shop.origin, token)).length;
    const tab = browser(shop.origin);
    const topUp = await tab.open(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${topUpDigest('1', TOP_UP_SECRET)}`);
    assert.ok(topUp.text.includes('تم التعرف على العميل: أحمد الحلبي'));
    assert.ok(tab.cookie, 'the visit has a session');

    const cart = await tab.open('/checkout/?app_cart=124-1');
    assert.ok(cart.text.includes('تتابع الطلب كزائر'), 'the cart checkout after the top-up is a guest checkout');
    assert.ok(!cart.text.includes('أحمد الحلبي'));
    assert.equal((await tab.pay(cart)).status, 303);
    assert.equal((await myOrders(shop.origin, token)).length, ordersBefore, 'the order went to no customer');

    const again = await tab.open('/checkout/?app_topup=1&amount=500.0');
    assert.ok(again.text.includes('يجب تسجيل الدخول لشحن المحفظة.'), 'a top-up without the digest is not signed in either');
    // The top-up page shown with the digest can still be paid: it names its customer itself.
    assert.equal((await tab.pay(topUp)).status, 303);
  });

  test('pages reached with a token, digest or order key in the address send Referrer-Policy: no-referrer', async () => {
    const token = await login(shop.origin);
    const tab = browser(shop.origin);
    const paid = await tab.pay(await tab.open('/checkout/?app_cart=124-1'));
    const receipt = paid.headers.get('location') ?? '';
    for (const [path, policy] of [
      [`/checkout/?app_cart=101-1&app_auto_login=1&token=${token}`, 'no-referrer'],
      [`/checkout?app_cart=101-1&app_auto_login=1&token=${token}`, 'no-referrer'],
      [`/checkout/?app_cart=101-1&app_auto_login=1&token=not-a-token`, 'no-referrer'],
      [`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${topUpDigest('1', TOP_UP_SECRET)}`, 'no-referrer'],
      [receipt, 'no-referrer'],
      ['/checkout/?app_cart=101-1', null],
      ['/privacy-policy/', null],
    ] as const) {
      const answer = await tab.open(path);
      assert.equal(answer.headers.get('referrer-policy'), policy, path.replace(token, '<token>'));
    }
  });

  for (const t of [
    { case: 'a digest made with another secret', hash: topUpDigest('1', 'some other secret'), userId: '1' },
    { case: 'the digest of another customer', hash: topUpDigest('2', TOP_UP_SECRET), userId: '1' },
    { case: 'no digest', hash: '', userId: '1' },
  ]) {
    test(`a top-up with ${t.case} is not signed in and cannot be paid`, async () => {
      const page = await browser(shop.origin).open(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=${t.userId}&hash=${t.hash}`);
      assert.ok(page.text.includes('تعذر التحقق من هوية العميل'));
      assert.ok(!page.text.includes('تم التعرف على العميل'));
      assert.ok(page.text.includes('يجب تسجيل الدخول لشحن المحفظة.'));
      assert.ok(!page.text.includes('<form method="post"'));
    });
  }

  test('the page\'s own script opens the terms through window.open', async () => {
    const script = await call(shop.origin, '/checkout/checkout.js');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.ok(script.text.includes("window.open('/terms-of-use/', '_blank')"));
  });

  test('an order-received page opens only with its key', async () => {
    const tab = browser(shop.origin);
    const paid = await tab.pay(await tab.open('/checkout/?app_cart=124-1'));
    const location = paid.headers.get('location') ?? '';
    assert.equal((await tab.open(location.replace(/key=.*/, 'key=wc_order_wrong'))).status, 404);
    const bare = await tab.open(location.replace('/?key', '?key'));
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.get('location'), location);
  });
});
