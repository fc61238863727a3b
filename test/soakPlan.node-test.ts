import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LEAKED, screenProblems, storageProblems, type Stored } from '../e2e/soak/checks';
import { plannedEvent, type SoakEvent } from '../e2e/soak/plan';
import type { ScreenState } from '../e2e/soak/screen';

const run = (seed: number, events: number) => Array.from({ length: events }, (_, i) => plannedEvent(seed, i + 1));

describe("the soak's plan", () => {
  it('draws the same events for the same seed, each event on its own, and others for another seed', () => {
    assert.deepEqual(run(17, 300), run(17, 300));
    assert.deepEqual(plannedEvent(17, 250), run(17, 250).at(-1));
    assert.notDeepEqual(run(17, 50), run(18, 50));
  });

  it("covers every kind of event in the CI run's 1,000 events", () => {
    const kinds = new Set(run(17, 1000).map(({ event }) => event.kind));
    const every: SoakEvent['kind'][] = [
      'tap', 'type', 'swipe', 'back', 'reload', 'theme', 'signIn', 'signOut', 'answer', 'allNormal', 'announce', 'push', 'wait',
    ];
    assert.deepEqual([...kinds].sort(), [...every].sort());
  });

  it('never types or sends a text that the screen check takes for a leaked value', () => {
    for (const seed of [1, 17, 2026]) {
      for (const { event, index } of run(seed, 3000)) {
        const texts = event.kind === 'type' ? [event.text] : event.kind === 'push' ? [event.title, event.body] : [];
        for (const text of texts) assert.doesNotMatch(text, LEAKED, `seed ${seed}, event ${index}`);
      }
    }
  });
});

const sound: Stored = {
  profileRows: [{ user_id: 1, token: 'jwt', wallet_balance: '15000', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', points: '120' }],
  preferences: {
    is_dark_mode: 'true',
    unread_notifications_count: '2',
    app_saved_notifications: JSON.stringify([JSON.stringify({ title: 'عرض', body: 'خصم', date: '2026-12-20T10:00:00.000' })]),
    last_logged_email: '"demo"',
    kivaro_favorites: JSON.stringify(JSON.stringify([{ id: 7, name: 'بطاقة' }])),
    last_popup_title: '""',
  },
  listCaches: { home_categories_cache: JSON.stringify([{ id: 15 }]), cache_category_products_34: JSON.stringify([{ id: 1 }]) },
  cart: [{ id: 7, cart_qty: 2 }, { id: 8 }],
};

describe("the soak's checks", () => {
  it('pass what a sound app stores', () => {
    assert.deepEqual(storageProblems(sound), []);
    assert.deepEqual(storageProblems({ profileRows: [], preferences: {}, listCaches: {}, cart: [] }), []);
  });

  const broken: [string, Partial<Stored>, RegExp][] = [
    ['two profile rows', { profileRows: [...sound.profileRows, { user_id: 2, token: 'other' }] }, /2 rows/],
    ['a row without its token', { profileRows: [{ user_id: 1, token: '' }] }, /no token/],
    ['a number stored as text', { preferences: { unread_notifications_count: '"3"' } }, /unread_notifications_count/],
    ['a boolean that is not JSON', { preferences: { is_dark_mode: 'yes' } }, /is_dark_mode" is not JSON/],
    ['eleven notifications', { preferences: { app_saved_notifications: JSON.stringify(Array(11).fill(JSON.stringify({ title: 'a', body: 'b', date: '2026-12-20' }))) } }, /more than 10/],
    ['a notification without a date', { preferences: { app_saved_notifications: JSON.stringify([JSON.stringify({ title: 'a', body: 'b' })]) } }, /app_saved_notifications/],
    ['an untrimmed login', { preferences: { last_logged_email: '" demo "' } }, /last_logged_email/],
    ['favourites that are not records', { preferences: { kivaro_favorites: JSON.stringify('[1, 2]') } }, /kivaro_favorites/],
    ['a key of nobody', { preferences: { theme: '"dark"' } }, /unknown preference "theme"/],
    ['an empty cache', { listCaches: { home_categories_cache: '[]' } }, /empty list/],
    ['a cache under an odd key', { listCaches: { cache_category_products_x: '[{}]' } }, /unknown list cache/],
    ['a quantity of 0', { cart: [{ id: 7, cart_qty: 0 }] }, /quantity 0/],
  ];
  for (const [what, change, problem] of broken) {
    it(`find ${what}`, () => assert.match(storageProblems({ ...sound, ...change }).join('\n'), problem));
  }

  const screen = (text: string, cart: ScreenState['cart'] = null): ScreenState => ({
    targets: [], text, cart, loginShown: false, hooksReady: true,
  });

  it('find a leaked value on the screen and a cart that does not add up, and pass a sound one', () => {
    assert.match(screenProblems(screen('الإجمالي: NaN ل.س')).join(), /"NaN"/);
    assert.match(screenProblems(screen('مرحبا [object Object]')).join(), /"\[object"/);
    const held = [{ id: 1, cart_qty: 3 }, { id: 2 }];
    assert.deepEqual(screenProblems(screen('سلة', { lines: ['4500 ل.س', '12.50 ل.س'], quantities: ['3', '1'], total: '4512.50 ل.س', held })), []);
    assert.match(screenProblems(screen('سلة', { lines: ['4500 ل.س', '12.50 ل.س'], quantities: ['3', '1'], total: '4500 ل.س', held })).join(), /not the sum/);
    assert.match(screenProblems(screen('سلة', { lines: ['4500 ل.س', '12.50 ل.س'], quantities: ['2', '1'], total: '4512.50 ل.س', held })).join(), /shows the quantity 2/);
  });
});
