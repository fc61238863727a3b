import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { topUpDigest } from '../src/pages/checkoutPage';
import { browser, call, login, useShop } from './support';

const TOP_UP_SECRET = 'test-secret-of-27-characters';

describe('pages', () => {
  const shop = useShop({ topUpHashSecret: TOP_UP_SECRET });

  for (const path of ['/my-account/', '/my-account/lost-password/', '/privacy-policy/', '/refund-policy/', '/terms-of-use/', '/checkout/']) {
    test(`${path} is an Arabic right-to-left UTF-8 page, also reached without the slash`, async () => {
      const page = await call(shop.origin, path);
      assert.equal(page.status, 200);
      assert.equal(page.headers.get('content-type'), 'text/html; charset=UTF-8');
      assert.match(page.text, /^<!DOCTYPE html>\s*<html lang="ar" dir="rtl">/);
      assert.match(page.text, /<meta charset="UTF-8">/);
      assert.match(page.text, /[\u0600-\u06FF]{4}/);
      const bare = await call(shop.origin, `${path.slice(0, -1)}?a=1`);
      assert.equal(bare.status, 301);
      assert.equal(bare.headers.get('location'), `${path}?a=1`);
    });
  }

  test('checkout shows the cart it was given, escaped, and never the token', async () => {
    const token = await login(shop.origin);
    const cart = encodeURIComponent('101-2,7-1,<script>alert(1)</script>');
    const page = await browser(shop.origin).visit(`/checkout/?app_cart=${cart}&app_auto_login=1&token=${token}`);
    assert.equal(page.status, 200);
    assert.ok(!page.text.includes(token));
    assert.ok(!page.text.includes('<script>'));
    assert.ok(page.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(page.text.includes('PUBG Mobile 60 UC'));
    assert.ok(page.text.includes('أحمد الحلبي'));
  });

  const topUps = [
    { hash: topUpDigest('1', TOP_UP_SECRET), recognised: true },
    { hash: topUpDigest('1', 'some other secret'), recognised: false },
  ];
  for (const t of topUps) {
    test(`top-up with a ${t.recognised ? 'matching' : 'wrong'} digest ${t.recognised ? 'recognises' : 'does not recognise'} the customer`, async () => {
      const page = await browser(shop.origin).visit(`/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=1&hash=${t.hash}`);
      assert.ok(page.text.includes('1000.0'));
      assert.ok(!page.text.includes(t.hash));
      assert.equal(page.text.includes('تم التعرف على العميل'), t.recognised);
    });
  }
});
