/*
 * Exercises the lucky wheel of one running shop over HTTP, signed in as the demo user. The shop
 * and the token are shared by the whole block, while the day's spin is reset before each test so
 * that an earlier spin doesn't block a later one. Tests force the next index or the next failure
 * through the /dev routes, then compare what the check, the spin and the user's points report.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';
import { appHeaders, asList, asRecord, call, login, postJson, useShop, type Json } from './support';

/**
 * The nocache value is fixed, yet repeated requests to this same URL must show the current state:
 * can_spin turns from true to false after a spin.
 */
const CHECK = '/wp-json/kivaro/v1/wheel-check?nocache=1734567890123';
const SPIN = '/wp-json/kivaro/v1/wheel-spin';
const ALREADY_SPUN = 'لقد استخدمت محاولتك اليوم، عد غداً!';

describe('lucky wheel', () => {
  const shop = useShop();
  let token = '';
  // Registered after the hook inside useShop, so the shop is already running when login reads its
  // origin.
  before(async () => {
    token = await login(shop.origin);
  });
  beforeEach(async () => {
    await postJson(shop.origin, '/dev/wheel/reset', { username: 'demo' });
  });

  // Asserts status 200 itself, so a test that expects a refusal has to request CHECK through call
  // instead.
  const check = async (): Promise<Json> => {
    const answer = await call(shop.origin, CHECK, { headers: appHeaders(token) });
    assert.equal(answer.status, 200);
    return asRecord(answer.body);
  };
  // Exactly what the app sends: JSON headers and no body at all.
  const spin = () => call(shop.origin, SPIN, { method: 'POST', headers: appHeaders(token) });
  const points = async () =>
    asRecord((await call(shop.origin, '/wp-json/kivaro/v1/user-data?t=3', { headers: appHeaders(token) })).body).points as number;
  const forceIndex = (winning_index: unknown) => postJson(shop.origin, '/dev/wheel/next-index', { winning_index });
  const failNext = (fault: Json) => postJson(shop.origin, '/dev/wheel/fail-next', fault);

  test('the check offers six prizes, their points as a number, a text or left out, and today\'s winners', async () => {
    const state = await check();
    assert.equal(state.can_spin, true);
    assert.equal(typeof state.message, 'string');
    const prizes = asList(state.prizes);
    assert.equal(prizes.length, 6);
    assert.ok(prizes.some((p) => typeof p.points === 'number' && p.points > 0));
    assert.ok(prizes.some((p) => typeof p.points === 'string'));
    // A prize may lack the points key altogether, which is why later comparisons read it as
    // Number(points ?? 0).
    assert.ok(prizes.some((p) => !('points' in p)));
    for (const p of prizes) assert.equal(typeof p.label, 'string');
    const winners = asList(state.winners);
    assert.equal(winners.length, 3);
    for (const w of winners) assert.ok(typeof w.name === 'string' && typeof w.points === 'number' && w.points > 0);
  });

  test('one spin a day: the server draws, credits the points, then refuses until the spin is reset', async () => {
    const prizes = asList((await check()).prizes);
    // Read inside the test, so the comparison holds whatever earlier tests have credited.
    const before = await points();

    const first = await spin();
    assert.equal(first.status, 200);
    const result = asRecord(first.body);
    assert.equal(result.status, 'success');
    const index = result.winning_index as number;
    assert.ok(Number.isInteger(index) && index >= 0 && index < prizes.length);
    // The label must belong to the drawn index in the list the check offered, or the wheel would
    // stop on one prize and announce another.
    assert.equal(result.label, prizes[index]?.label);
    // The spin answers with a plain number whatever form the list uses: a text '50' must come back
    // as 50 and a left-out value as 0.
    assert.equal(result.points, Number(prizes[index]?.points ?? 0));
    assert.equal(typeof result.expiry_note, 'string');
    assert.equal(await points(), before + (result.points as number));
    // A win goes to the front of the winners; a draw worth 0 points is not looked for there.
    if ((result.points as number) > 0) assert.deepEqual(asList((await check()).winners)[0], { name: 'أحمد', points: result.points });

    const after = await check();
    assert.equal(after.can_spin, false);
    assert.equal(after.message, ALREADY_SPUN);
    const second = await spin();
    assert.equal(second.status, 403);
    assert.deepEqual(second.body, { status: 'error', message: ALREADY_SPUN });
    // The balance still holds just the first prize, so the refused spin credited nothing.
    assert.equal(await points(), before + (result.points as number));

    const reset = await postJson(shop.origin, '/dev/wheel/reset', { username: 'demo' });
    // One removed entry after two requests shows that the refused spin was not recorded.
    assert.deepEqual(reset.body, { status: 'success', user_id: 1, removed: 1 });
    assert.equal((await check()).can_spin, true);
    assert.equal((await spin()).status, 200);
  });

  test('a forced index decides the next draw only, each prize with its label, points and note', async () => {
    const prizes = asList((await check()).prizes);
    for (const [index, prize] of prizes.entries()) {
      // The beforeEach reset covers the first round of this loop only; without this one the second
      // spin would get 403.
      await postJson(shop.origin, '/dev/wheel/reset', { username: 'demo' });
      assert.deepEqual((await forceIndex(index)).body, { status: 'success', winning_index: index });
      const result = asRecord((await spin()).body);
      const worth = Number(prize.points ?? 0);
      // The note is reduced to whether there is one, so its wording can change. A prize without
      // points gives worth 0 and must come with an empty note.
      assert.deepEqual(
        { index: result.winning_index, label: result.label, points: result.points, noted: result.expiry_note !== '' },
        { index, label: prize.label, points: worth, noted: worth > 0 },
      );
    }
    await postJson(shop.origin, '/dev/wheel/reset', { username: 'demo' });
    // The six prizes have indexes 0 to 5, so 9 matches none: the spin still succeeds with that
    // index, but with 0 points and empty texts.
    await forceIndex(9);
    assert.deepEqual(asRecord((await spin()).body), { status: 'success', winning_index: 9, points: 0, label: '', expiry_note: '' });
  });

  test('a forced index with a prize of its own stands for a list changed since the check: answered and credited', async () => {
    const before = await points();
    // Index 8 is outside the list as well, but here the request brings the label and points that
    // the spin must answer with.
    const forced = await postJson(shop.origin, '/dev/wheel/next-index', { winning_index: 8, prize: { label: '300 نقطة', points: 300 } });
    assert.deepEqual(forced.body, { status: 'success', winning_index: 8 });
    const result = asRecord((await spin()).body);
    assert.deepEqual({ ...result, expiry_note: result.expiry_note !== '' }, {
      status: 'success',
      winning_index: 8,
      points: 300,
      label: '300 نقطة',
      expiry_note: true,
    });
    assert.equal(await points(), before + 300);
    // The forced prize serves that one draw and is not added to the offered list.
    assert.equal(asList((await check()).prizes).length, 6);
  });

  test('a forced refusal answers the next request once: JSON with its message, or an HTML page', async () => {
    assert.equal((await failNext({ endpoint: 'wheel-spin', status: 403, message: 'الحساب موقوف' })).status, 200);
    const refused = await spin();
    assert.equal(refused.status, 403);
    assert.equal(asRecord(refused.body).message, 'الحساب موقوف');
    assert.equal((await check()).can_spin, true, 'a refused spin is not a spin of the day');

    // Without a message the failure is an HTML page instead of JSON. The check that follows
    // succeeds, so the fault is used up by one request.
    await failNext({ endpoint: 'wheel-check', status: 500 });
    const broken = await call(shop.origin, CHECK, { headers: appHeaders(token) });
    assert.equal(broken.status, 500);
    assert.match(broken.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(broken.text, /<html/);
    assert.equal((await check()).can_spin, true);

    await failNext({ endpoint: 'wheel-spin', status: 500 });
    const spinBroken = await spin();
    assert.equal(spinBroken.status, 500);
    assert.match(spinBroken.text, /<html/);
    // Succeeds without a reset in between, so neither the 403 nor the 500 used up the day's spin.
    assert.equal((await spin()).status, 200);
  });

  test('/dev/reset forgets what was forced', async () => {
    await forceIndex(4);
    await failNext({ endpoint: 'wheel-check', status: 500 });
    await postJson(shop.origin, '/dev/reset', {});
    // A fault that survived the reset would answer this request with 500 and fail the status
    // assertion inside check.
    assert.equal((await check()).can_spin, true);
  });

  test('the forcing hooks refuse what they cannot use', async () => {
    // Each body breaks one rule: no index, an index as text, a fractional index, a prize without
    // points, a label that is no text, fractional points.
    for (const body of [
      {},
      { winning_index: '2' },
      { winning_index: 1.5 },
      { winning_index: 8, prize: { label: 'x' } },
      { winning_index: 8, prize: { label: 5, points: 5 } },
      { winning_index: 8, prize: { label: 'x', points: 2.5 } },
    ]) {
      assert.equal((await postJson(shop.origin, '/dev/wheel/next-index', body)).status, 400);
    }
    // In turn: an unknown endpoint name, a status that is no failure, and a message that is no
    // text.
    for (const body of [{ endpoint: 'wheel', status: 500 }, { endpoint: 'wheel-spin', status: 200 }, { endpoint: 'wheel-spin', status: 403, message: 7 }]) {
      assert.equal((await failNext(body)).status, 400);
    }
  });

  test('a bad token is refused with 401 and a message, for the check and the spin', async () => {
    // The const assertion keeps each pair a tuple, so path and method are typed separately when
    // taken apart.
    for (const [path, method] of [[CHECK, 'GET'], [SPIN, 'POST']] as const) {
      const answer = await call(shop.origin, path, { method, headers: appHeaders('bad') });
      assert.equal(answer.status, 401);
      assert.equal(typeof asRecord(answer.body).message, 'string');
    }
  });
});
