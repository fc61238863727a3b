import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { appHeaders, asList, asRecord, call, login, postJson, useShop, type Json } from './support';

const CHECK = '/wp-json/kivaro/v1/wheel-check?nocache=1734567890123';
const SPIN = '/wp-json/kivaro/v1/wheel-spin';
const ALREADY_SPUN = 'لقد استخدمت محاولتك اليوم، عد غداً!';

describe('lucky wheel', () => {
  const shop = useShop();
  let token = '';
  before(async () => {
    token = await login(shop.origin);
  });

  const check = async (): Promise<Json> => {
    const answer = await call(shop.origin, CHECK, { headers: appHeaders(token) });
    assert.equal(answer.status, 200);
    return asRecord(answer.body);
  };
  // Exactly what the app sends: JSON headers and no body at all.
  const spin = () => call(shop.origin, SPIN, { method: 'POST', headers: appHeaders(token) });
  const points = async () =>
    asRecord((await call(shop.origin, '/wp-json/kivaro/v1/user-data?t=3', { headers: appHeaders(token) })).body).points as number;

  test('the check offers 6 to 8 prizes, some worth points given as text, and today\'s winners', async () => {
    const state = await check();
    assert.equal(state.can_spin, true);
    assert.equal(typeof state.message, 'string');
    const prizes = asList(state.prizes);
    assert.ok(prizes.length >= 6 && prizes.length <= 8);
    assert.ok(prizes.some((p) => typeof p.points === 'string') && prizes.some((p) => p.points === 0));
    for (const p of prizes) assert.equal(typeof p.label, 'string');
    const winners = asList(state.winners);
    assert.ok(winners.length > 0);
    for (const w of winners) assert.ok(typeof w.name === 'string' && w.points !== undefined);
  });

  test('one spin a day: the server draws, credits the points, then refuses until the spin is reset', async () => {
    const prizes = asList((await check()).prizes);
    const before = await points();

    const first = await spin();
    assert.equal(first.status, 200);
    const result = asRecord(first.body);
    assert.equal(result.status, 'success');
    const index = result.winning_index as number;
    assert.ok(Number.isInteger(index) && index >= 0 && index < prizes.length);
    assert.equal(result.label, prizes[index]?.label);
    assert.equal(result.points, Number(prizes[index]?.points));
    assert.equal(typeof result.expiry_note, 'string');
    assert.equal(await points(), before + (result.points as number));
    if ((result.points as number) > 0) assert.deepEqual(asList((await check()).winners)[0], { name: 'أحمد', points: result.points });

    const after = await check();
    assert.equal(after.can_spin, false);
    assert.equal(after.message, ALREADY_SPUN);
    const second = await spin();
    assert.equal(second.status, 403);
    assert.deepEqual(second.body, { status: 'error', message: ALREADY_SPUN });
    assert.equal(await points(), before + (result.points as number));

    const reset = await postJson(shop.origin, '/dev/wheel/reset', { username: 'demo' });
    assert.deepEqual(reset.body, { status: 'success', user_id: 1, removed: 1 });
    assert.equal((await check()).can_spin, true);
    assert.equal((await spin()).status, 200);
  });

  test('a bad token is refused with 401 and a message, for the check and the spin', async () => {
    for (const [path, method] of [[CHECK, 'GET'], [SPIN, 'POST']] as const) {
      const answer = await call(shop.origin, path, { method, headers: appHeaders('bad') });
      assert.equal(answer.status, 401);
      assert.equal(typeof asRecord(answer.body).message, 'string');
    }
  });
});
