import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { topUpDigest } from '../src/pages/checkoutPage';
import { appHeaders, asList, asRecord, browser, call, login, useShop } from './support';

const TOP_UP_SECRET = 'test-secret-of-27-characters';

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
    const page = await tab.visit(`/checkout/?app_cart=101-2,124-1&app_auto_login=1&token=${token}`);
    assert.equal(page.status, 200);
    assert.equal(page.path, '/checkout/?app_cart=101-2,124-1');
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
    const page = await tab.visit(`/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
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
    await tab.visit(`/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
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
    const page = await browser(shop.origin).visit('/checkout/?app_cart=124-1&app_auto_login=1&token=not-a-token');
    assert.ok(page.text.includes('رمز الدخول التلقائي غير صالح'));
    assert.ok(!page.text.includes('أحمد الحلبي'));
  });

  test('a top-up with the right digest credits the wallet of that customer', async () => {
    const token = await login(shop.origin);
    const before = Number((await userData(shop.origin, token)).wallet);
    const hash = topUpDigest('1', TOP_UP_SECRET);
    const tab = browser(shop.origin);
    const page = await tab.visit(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${hash}`);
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
    const topUp = await tab.visit(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${topUpDigest('1', TOP_UP_SECRET)}`);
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

  test('an address with a sign-in is answered once with a 303 to the same page without it, never stored', async () => {
    const token = await login(shop.origin);
    const digest = topUpDigest('1', TOP_UP_SECRET);
    for (const [path, location, referrerPolicy = 'no-referrer'] of [
      [`/checkout/?app_cart=101-2,124-1&app_auto_login=1&token=${token}`, '/checkout/?app_cart=101-2,124-1'],
      ['/checkout/?app_cart=124-1&app_auto_login=1&token=not-a-token', '/checkout/?app_cart=124-1'],
      [`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${digest}`, '/checkout/?app_topup=1&amount=1000.0'],
      ['/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=00ff', '/checkout/?app_topup=1&amount=1000.0'],
      [`/checkout/?token=${token}&app_cart=%3Cb%3E-1&x=a%26b`, '/checkout/?app_cart=%3Cb%3E-1&x=a%26b'],
      // Nothing secret in it, so nothing to keep from a Referer; still answered without the sign-in's part.
      ['/checkout/?app_auto_login=1', '/checkout/', null],
    ] as const) {
      const what = path.replace(token, '<token>');
      const answer = await browser(shop.origin).open(path);
      assert.equal(answer.status, 303, what);
      assert.equal(answer.headers.get('location'), location, what);
      assert.equal(answer.headers.get('cache-control'), 'no-store', what);
      assert.equal(answer.headers.get('referrer-policy'), referrerPolicy, what);
      assert.match(answer.headers.get('set-cookie') ?? '', /^kivaro_shop_session=[\w-]+; Path=\/; SameSite=Lax$/, what);
      assert.ok(!answer.text.includes(token) && !answer.text.includes(digest), what);
    }
    const bare = await browser(shop.origin).visit(`/checkout?app_cart=124-1&app_auto_login=1&token=${token}`);
    assert.deepEqual(
      bare.redirects.map((hop) => [hop.status, hop.location.replace(token, '<token>')]),
      [
        [301, '/checkout/?app_cart=124-1&app_auto_login=1&token=<token>'],
        [303, '/checkout/?app_cart=124-1'],
      ],
    );
    assert.equal(bare.headers.get('cache-control'), 'no-store');
    assert.ok(bare.text.includes('تم تسجيل الدخول تلقائياً باسم أحمد الحلبي'));
  });

  test('the page a token sign-in leads to tells it once; the same page again shows the session', async () => {
    const token = await login(shop.origin);
    const tab = browser(shop.origin);
    const first = await tab.visit(`/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
    assert.ok(first.text.includes('تم تسجيل الدخول تلقائياً باسم أحمد الحلبي'));
    const again = await tab.visit(first.path);
    assert.ok(again.text.includes('أنت مسجل الدخول باسم أحمد الحلبي'));
    assert.ok(!again.text.includes('تم تسجيل الدخول تلقائياً'));
    const refused = await tab.visit('/checkout/?app_cart=124-1&app_auto_login=1&token=not-a-token');
    assert.ok(refused.text.includes('رمز الدخول التلقائي غير صالح'));
    assert.ok(refused.text.includes('أنت مسجل الدخول باسم أحمد الحلبي'), 'a refused token leaves the session as it was');
  });

  test('a top-up digest opens that top-up page of that amount until it is paid, and never the account page', async () => {
    const tab = browser(shop.origin);
    const topUp = await tab.visit(`/checkout/?app_topup=1&amount=750.0&app_auto_login=1&user_id=1&hash=${topUpDigest('1', TOP_UP_SECRET)}`);
    assert.equal(topUp.path, '/checkout/?app_topup=1&amount=750.0');
    assert.ok(topUp.text.includes('تم التعرف على العميل: أحمد الحلبي'));
    // A back step re-asks a page that may not be stored: it is the same top-up still.
    const back = await tab.visit(topUp.path);
    assert.ok(back.text.includes('تم التعرف على العميل: أحمد الحلبي'));
    const otherAmount = await tab.visit('/checkout/?app_topup=1&amount=75000.0');
    assert.ok(otherAmount.text.includes('يجب تسجيل الدخول لشحن المحفظة.'));
    const account = await tab.visit('/my-account/');
    assert.equal(account.status, 200);
    assert.ok(account.text.includes('سجّل الدخول لعرض طلباتك'));
    assert.ok(!account.text.includes('أحمد الحلبي') && !account.text.includes('demo@kivaro.test'));

    assert.equal((await tab.pay(back)).status, 303);
    const afterPaying = await tab.visit(topUp.path);
    assert.ok(afterPaying.text.includes('يجب تسجيل الدخول لشحن المحفظة.'), 'the paid digest opens no second top-up');
    assert.ok(!afterPaying.text.includes('<form method="post"'));
  });

  test('the account page shows the customer a token signed in, and nobody once the cookies are gone', async () => {
    const token = await login(shop.origin);
    const tab = browser(shop.origin);
    await tab.visit(`/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
    const account = await tab.visit('/my-account/');
    assert.equal(account.headers.get('cache-control'), 'no-store');
    assert.ok(account.text.includes('مرحباً أحمد الحلبي'));
    assert.ok(account.text.includes('demo@kivaro.test'));
    tab.removeCookies();
    assert.ok(!(await tab.visit('/my-account/')).text.includes('أحمد الحلبي'));
  });

  for (const t of [
    { case: 'a digest made with another secret', hash: topUpDigest('1', 'some other secret'), userId: '1' },
    { case: 'the digest of another customer', hash: topUpDigest('2', TOP_UP_SECRET), userId: '1' },
    { case: 'no digest', hash: '', userId: '1' },
  ]) {
    test(`a top-up with ${t.case} is not signed in and cannot be paid`, async () => {
      const page = await browser(shop.origin).visit(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=${t.userId}&hash=${t.hash}`);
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
