/*
 * Checks the endpoints that need a signed-in customer: orders, wallet history, profile and wheel.
 * One shop and one token serve the whole suite, so a name saved by one test is still there for the
 * next. The list tests insist on mixed data forms, numbers beside texts and keys left out, because
 * the app must cope with each of them.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { appHeaders, asList, asRecord, call, login, postJson, useShop } from './support';

describe('signed-in customer data', () => {
  const shop = useShop();
  let token = '';
  before(async () => {
    token = await login(shop.origin);
  });

  test('every customer endpoint refuses a request without a token with a JSON message', async () => {
    const requests = [
      { method: 'GET', path: '/wp-json/kivaro/v1/my-orders' },
      { method: 'GET', path: '/wp-json/kivaro/v1/wallet-history' },
      { method: 'POST', path: '/wp-json/kivaro/v1/update-profile' },
      { method: 'GET', path: '/wp-json/kivaro/v1/wheel-check?nocache=1' },
      { method: 'POST', path: '/wp-json/kivaro/v1/wheel-spin' },
    ];
    for (const r of requests) {
      // Each endpoint is tried without a token and with a made-up one; both must end in 401 with a
      // message, never in an HTML page.
      for (const headers of [appHeaders(), appHeaders('expired.or.wrong')]) {
        const answer = await call(shop.origin, r.path, { method: r.method, headers });
        assert.equal(answer.status, 401, r.path);
        assert.equal(typeof asRecord(answer.body).message, 'string', r.path);
      }
    }
  });

  test('my-orders lists orders in mixed statuses, some without codes or notes', async () => {
    const answer = await call(shop.origin, '/wp-json/kivaro/v1/my-orders', { headers: appHeaders(token) });
    assert.equal(answer.status, 200);
    const body = asRecord(answer.body);
    assert.equal(body.status, 'success');
    const orders = asList(body.orders);
    const statuses = orders.map((o) => o.status);
    for (const s of ['مكتمل', 'Completed', 'قيد المعالجة', 'Cancelled', 'فشل', 'pending']) assert.ok(statuses.includes(s), s);
    // One status text must hold both words, a case where an app that looks for either word has to
    // choose.
    assert.ok(
      statuses.some((s) => typeof s === 'string' && s.includes('ملغى') && s.includes('فشل')),
      'a status with both "ملغى" and "فشل"',
    );
    // Tests for the key itself: an order with an empty codes or notes list would not count as one
    // without.
    assert.ok(orders.some((o) => !('codes' in o)) && orders.some((o) => !('notes' in o)));
    for (const order of orders) {
      assert.equal(typeof order.date, 'string');
      assert.ok(['number', 'string'].includes(typeof order.total));
      for (const item of asList(order.items)) assert.ok(typeof item.name === 'string' && item.qty !== undefined);
      for (const code of asList(order.codes ?? [])) assert.ok(typeof code.product_name === 'string' && typeof code.code === 'string');
      for (const note of asList(order.notes ?? [])) assert.ok(typeof note.content === 'string' && typeof note.date === 'string');
    }
    // The loops above pass on empty lists, so this makes sure at least one order really carries a
    // code.
    assert.ok(orders.some((o) => asList(o.codes ?? []).length > 0));
  });

  test('wallet-history lists credits and debits with amounts as numbers or texts', async () => {
    const answer = await call(shop.origin, '/wp-json/kivaro/v1/wallet-history', { headers: appHeaders(token) });
    const body = asRecord(answer.body);
    assert.equal(body.status, 'success');
    const transactions = asList(body.transactions);
    // Comparing the sorted set of types demands that both occur and that no third one does; the
    // next line does the same for the amount's form.
    assert.deepEqual([...new Set(transactions.map((t) => t.type))].sort(), ['credit', 'debit']);
    assert.deepEqual([...new Set(transactions.map((t) => typeof t.amount))].sort(), ['number', 'string']);
    for (const t of transactions) assert.ok(typeof t.details === 'string' && typeof t.date === 'string');
  });

  // Outer spaces go, inner runs shrink to one and tags are stripped before storing. A name with
  // nothing left after trimming is refused with 400.
  const names = [
    { sent: '  سامر   العلي ', status: 200, stored: 'سامر العلي' },
    { sent: '<b>رامي</b>', status: 200, stored: 'رامي' },
    { sent: '', status: 400, stored: undefined },
    { sent: '   ', status: 400, stored: undefined },
  ];
  for (const n of names) {
    test(`update-profile with ${JSON.stringify(n.sent)} answers ${n.status}`, async () => {
      const answer = await postJson(shop.origin, '/wp-json/kivaro/v1/update-profile', { first_name: n.sent }, token);
      assert.equal(answer.status, n.status);
      const body = asRecord(answer.body);
      assert.equal(typeof body.message, 'string');
      // Reads the profile back through another endpoint, so the test proves what was stored and
      // not just what the answer claimed.
      const user = asRecord((await call(shop.origin, '/wp-json/kivaro/v1/user-data?t=2', { headers: appHeaders(token) })).body);
      if (n.stored === undefined) {
        assert.equal(body.status, 'error');
        // A refused update must not have blanked the name already stored.
        assert.notEqual(user.first_name, '');
      } else {
        assert.deepEqual(body, { status: 'success', message: 'تم تحديث الاسم بنجاح', first_name: n.stored });
        assert.equal(user.first_name, n.stored);
      }
    });
  }
});
