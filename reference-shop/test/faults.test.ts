import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import iconv from 'iconv-lite';
import { startShop } from '../src/server';
import type { FaultKind } from '../src/routes/faults';
import { asRecord, call, postJson, useShop } from './support';

const CATEGORIES = '/wp-json/kivaro/v1/categories';
const POPUP = '/wp-json/kivaro/v1/popup';

type Got = { status: number; type: string; bytes: Buffer };

async function fetchBytes(origin: string, path: string, init: RequestInit = {}): Promise<Got> {
  const response = await fetch(origin + path, init);
  return { status: response.status, type: response.headers.get('content-type') ?? '', bytes: Buffer.from(await response.arrayBuffer()) };
}

const json = (got: Got): unknown => JSON.parse(got.bytes.toString('utf8'));

describe('fault injection', () => {
  const shop = useShop();
  const setFault = (path: string, kind: FaultKind, times?: number) =>
    postJson(shop.origin, '/dev/faults', times === undefined ? { path, kind } : { path, kind, times });
  const realCategories = async () => asRecord((await call(shop.origin, CATEGORIES)).body).categories;

  // What each kind does to the next categories answer (the popup for the charsets: it carries an emoji).
  const cases: readonly (readonly [FaultKind, string, (got: Got) => Promise<void> | void])[] = [
    ['html500', CATEGORIES, (got) => {
      assert.equal(got.status, 500);
      assert.match(got.type, /^text\/html/);
      assert.match(got.bytes.toString(), /<html/);
    }],
    ['html200', CATEGORIES, (got) => {
      assert.equal(got.status, 200);
      assert.match(got.type, /^text\/html/);
    }],
    ['null', CATEGORIES, (got) => assert.equal(json(got), null)],
    ['wrongMembers', CATEGORIES, (got) => assert.equal(typeof asRecord(json(got)).categories, 'string')],
    ['wrongFields', CATEGORIES, (got) => {
      const [first] = asRecord(json(got)).categories as { name: unknown; id: unknown; images: unknown }[];
      assert.deepEqual([typeof first?.name, typeof first?.id, typeof first?.images], ['number', 'object', 'string']);
    }],
    ['huge', CATEGORIES, (got) => {
      assert.equal(got.bytes.length, 5 * 1024 * 1024);
      assert.match(got.type, /^application\/json/);
    }],
    ['bareArray', CATEGORIES, async (got) => assert.deepEqual(json(got), await realCategories())],
    ...(
      [
        ['windows1256', 'windows-1256'],
        ['iso88596', 'iso-8859-6'],
        ['utf8', 'utf-8'],
      ] as const
    ).map(
      ([kind, charset]) =>
        [kind, POPUP, async (got: Got) => {
          assert.equal(got.type, `application/json; charset=${charset}`);
          const real = (await call(shop.origin, `${POPUP}?nocache=1`)).body;
          assert.match(asRecord(real).title as string, /🎉/);
          assert.deepEqual(JSON.parse(iconv.decode(got.bytes, charset)), real);
        }] as const,
    ),
  ];

  for (const [kind, path, check] of cases) {
    test(`${kind}: replaces the next answer once, then the real one comes back`, async () => {
      assert.equal((await setFault(path, kind, 1)).status, 200);
      await check(await fetchBytes(shop.origin, `${path}?any=query`));
      const after = await fetchBytes(shop.origin, path);
      assert.deepEqual([after.status, after.type], [200, 'application/json; charset=UTF-8']);
    });
  }

  test('gone: a page answers 404 with the site\'s page-not-found page until the fault is cleared', async () => {
    const page = '/refund-policy/';
    assert.equal((await setFault(page, 'gone')).status, 200);
    for (let visit = 0; visit < 2; visit += 1) {
      const got = await fetchBytes(shop.origin, page);
      assert.deepEqual([got.status, got.type], [404, 'text/html; charset=UTF-8']);
      assert.match(got.bytes.toString(), /<title>الصفحة غير موجودة/);
    }
    await postJson(shop.origin, '/dev/faults/clear', { path: page });
    const back = await fetchBytes(shop.origin, page);
    assert.equal(back.status, 200);
    assert.match(back.bytes.toString(), /<title>سياسة الاسترجاع/);
  });

  test('halfBody and reset break the transfer, on any method', async () => {
    await setFault(CATEGORIES, 'halfBody', 1);
    const half = await fetch(shop.origin + CATEGORIES);
    assert.equal(half.status, 200);
    const declared = Number(half.headers.get('content-length'));
    assert.ok(declared > 1000);
    await assert.rejects(half.arrayBuffer());

    await setFault('/wp-json/kivaro/v1/wheel-spin', 'reset');
    for (let i = 0; i < 2; i++) await assert.rejects(fetch(`${shop.origin}/wp-json/kivaro/v1/wheel-spin`, { method: 'POST' }));
  });

  test('hang keeps answering nothing until cleared, while other paths answer', async () => {
    await postJson(shop.origin, '/dev/faults/clear', {});
    await setFault(CATEGORIES, 'hang');
    let settled = false;
    const pending = fetch(shop.origin + CATEGORIES).then(
      () => 'answered',
      () => 'cut',
    ).finally(() => (settled = true));
    assert.equal((await call(shop.origin, `${POPUP}?nocache=2`)).status, 200);
    const listed = asRecord((await call(shop.origin, '/dev/faults')).body);
    assert.equal(listed.hanging, 1);
    assert.deepEqual(listed.faults, [{ path: CATEGORIES, kind: 'hang', remaining: null, served: 1 }]);
    assert.equal(settled, false);
    await postJson(shop.origin, '/dev/faults/clear', {});
    assert.equal(await pending, 'cut');
    assert.equal((await call(shop.origin, CATEGORIES)).status, 200);
  });

  test('reset forgets the faults; bad requests are refused', async () => {
    await setFault(CATEGORIES, 'html500');
    await postJson(shop.origin, '/dev/reset', {});
    assert.equal((await call(shop.origin, CATEGORIES)).status, 200);
    for (const body of [{ path: CATEGORIES, kind: 'teapot' }, { path: 'categories', kind: 'null' }, { path: '/dev/reset', kind: 'null' }, { path: CATEGORIES, kind: 'null', times: 0 }]) {
      assert.equal((await postJson(shop.origin, '/dev/faults', body)).status, 400);
    }
  });
});

test('a hanging request does not hold up the shop closing', { timeout: 10_000 }, async () => {
  const shop = await startShop();
  await postJson(shop.origin, '/dev/faults', { path: CATEGORIES, kind: 'hang' });
  const pending = fetch(shop.origin + CATEGORIES).catch(() => 'cut');
  while (asRecord((await call(shop.origin, '/dev/faults')).body).hanging !== 1) await new Promise((r) => setTimeout(r, 10));
  await shop.close();
  assert.equal(await pending, 'cut');
});
