/*
 * Sets up and inspects the shop through its `/dev` endpoints, then confirms the effect through the
 * API the app uses. The tests work on one `shop` handle and change its state, so the popup is
 * blanked, the request log cleared or the shop reset where a known state matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appHeaders, asList, asRecord, call, login, postJson, useShop } from './support';

describe('dev endpoints', () => {
  const shop = useShop();

  test('the popup is stored as given, its own picture path answered as an absolute address', async () => {
    // `active` is sent as the number 1 and later as `false`; both must come back with the type
    // they were given, not converted.
    const set = await postJson(shop.origin, '/dev/popup', {
      active: 1,
      title: 'عرض خاص',
      message: 'خصم على كل البطاقات',
      image: '/wp-content/uploads/2025/06/weekend-offers-banner.png',
    });
    assert.equal(set.status, 200);
    const popup = await call(shop.origin, '/wp-json/kivaro/v1/popup?nocache=5');
    assert.equal(popup.headers.get('content-type'), 'application/json; charset=UTF-8');
    assert.deepEqual(popup.body, {
      active: 1,
      title: 'عرض خاص',
      message: 'خصم على كل البطاقات',
      image: `${shop.origin}/wp-content/uploads/2025/06/weekend-offers-banner.png`,
    });
    // An empty picture must stay empty and not turn into the bare origin.
    await postJson(shop.origin, '/dev/popup', { active: false, title: '', message: '', image: '' });
    assert.deepEqual((await call(shop.origin, '/wp-json/kivaro/v1/popup?nocache=6')).body, { active: false, title: '', message: '', image: '' });
  });

  test('the request log keeps header names, the attestation value and whether a token came, never a secret', async () => {
    const token = await login(shop.origin);
    // Clears the log after the login, so that the requests made from here on are the first
    // entries.
    await postJson(shop.origin, '/dev/requests/clear', {});
    await call(shop.origin, '/wp-json/kivaro/v1/user-data?t=7', {
      headers: { ...appHeaders(token), 'X-Firebase-AppCheck': 'attestation-42', 'Cache-Control': 'no-cache' },
    });
    await call(shop.origin, `/checkout/?app_cart=101-2&app_auto_login=1&token=${token}`);
    await call(shop.origin, '/dev/push-tokens');

    const answer = await call(shop.origin, '/dev/requests?limit=10');
    assert.ok(!answer.text.includes(token), 'a token value reached the log');
    // Entries come oldest first. `rest` must be empty, although the clear, the push token request
    // and this very query went to the shop as well.
    const [userData, checkout, ...rest] = asList(asRecord(answer.body).requests);
    assert.equal(rest.length, 0, 'dev requests are not logged');
    assert.equal(userData?.method, 'GET');
    assert.equal(userData?.path, '/wp-json/kivaro/v1/user-data');
    assert.deepEqual(userData?.query, { t: '7' });
    // Drops the headers that the HTTP client adds by itself, leaving those the test sent. Their
    // order and capitals are compared too.
    assert.deepEqual(
      (userData?.header_names as string[]).filter((name) => !/^(host|connection|user-agent|accept-(encoding|language)|sec-fetch-mode)$/i.test(name)),
      ['Content-Type', 'Accept', 'X-Firebase-AppCheck', 'Authorization', 'Cache-Control'],
    );
    assert.equal(userData?.app_check, 'attestation-42');
    assert.equal(userData?.has_authorization, true);
    // The parameter stays visible and just its value is replaced, so the log still shows that a
    // token came.
    assert.deepEqual(checkout?.query, { app_cart: '101-2', app_auto_login: '1', token: '[redacted]' });
    assert.equal(checkout?.has_authorization, false);
    assert.equal(checkout?.app_check, null);
  });

  test('reset brings back the seeded shop', async () => {
    const token = await login(shop.origin);
    // This and the next two requests change a name, a push token and the wheel, so that the reset
    // has something to undo in each.
    await postJson(shop.origin, '/wp-json/kivaro/v1/update-profile', { first_name: 'اسم مؤقت' }, token);
    await call(shop.origin, '/wp-json/kivaro/v1/save-token', { method: 'POST', body: new URLSearchParams({ user_id: '1', token: 't' }) });
    await call(shop.origin, '/wp-json/kivaro/v1/wheel-spin', { method: 'POST', headers: appHeaders(token) });

    assert.deepEqual((await postJson(shop.origin, '/dev/reset', {})).body, { status: 'success' });
    // The token from before the reset is used again and must still be accepted, so a reset does
    // not force a new login.
    const user = asRecord((await call(shop.origin, '/wp-json/kivaro/v1/user-data?t=8', { headers: appHeaders(token) })).body);
    assert.equal(user.first_name, 'أحمد');
    assert.equal(user.points, 120);
    assert.deepEqual(asRecord((await call(shop.origin, '/dev/push-tokens')).body).tokens, []);
    const wheel = asRecord((await call(shop.origin, '/wp-json/kivaro/v1/wheel-check?nocache=9', { headers: appHeaders(token) })).body);
    assert.equal(wheel.can_spin, true);
    // The picture is blanked on both sides, which leaves its address out of the comparison.
    assert.deepEqual(
      { ...asRecord((await call(shop.origin, '/wp-json/kivaro/v1/popup?nocache=10')).body), image: '' },
      { active: false, title: 'عروض نهاية الأسبوع 🎉', message: 'خصم 10% على بطاقات جوجل بلاي وشدات ببجي حتى نهاية الأسبوع. لا تفوّت الفرصة!', image: '' },
    );
  });
});
