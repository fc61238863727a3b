import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { asList, asRecord, call, useShop, type Json } from './support';

const CATEGORIES = '/wp-json/kivaro/v1/categories';

async function products(origin: string, query: string): Promise<{ list: Json[]; total: string | null }> {
  const answer = await call(origin, `/wp-json/kivaro/v1/products?${query}`);
  assert.equal(answer.status, 200);
  return { list: asList(asRecord(answer.body).products), total: answer.headers.get('x-wp-total') };
}

describe('categories', () => {
  const shop = useShop();

  test('are an object holding Arabic categories whose keys mix numbers and texts the way the site sends them', async () => {
    const answer = await call(shop.origin, CATEGORIES);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=UTF-8');
    const categories = asList(asRecord(answer.body).categories);
    const topLevel = categories.filter((c) => c.parent === 0 || c.parent === '0');
    assert.ok(topLevel.length >= 3 && topLevel.length <= 4);
    assert.ok(topLevel.some((c) => c.parent === 0) && topLevel.some((c) => c.parent === '0'));

    const topIds = new Set(topLevel.map((c) => String(c.id)));
    for (const top of topLevel) {
      const children = categories.filter((c) => String(c.parent) === String(top.id));
      assert.ok(children.length >= 2 && children.length <= 4, `children of ${String(top.id)}`);
    }
    const children = categories.filter((c) => topIds.has(String(c.parent)));
    assert.equal(children.length + topLevel.length, categories.length);
    assert.ok(children.some((c) => typeof c.parent === 'number') && children.some((c) => typeof c.parent === 'string'));

    for (const c of categories) {
      assert.ok(Number.isInteger(c.id));
      assert.match(c.name as string, /[\u0600-\u06FF]/);
      if (c.image !== null) assert.ok((asRecord(c.image).src as string).startsWith(`${shop.origin}/wp-content/uploads/`));
    }
    assert.ok(categories.some((c) => (c.name as string).includes('&amp;')));
    assert.ok(categories.some((c) => c.image === null));
    const orders: string[] = categories.map((c) => ('menu_order' in c ? typeof c.menu_order : 'missing'));
    assert.ok(['string', 'number', 'missing'].every((kind) => orders.includes(kind)), orders.join());
  });

  test('answer a preflight from another origin with the app headers allowed', async () => {
    const answer = await call(shop.origin, CATEGORIES, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'x-firebase-appcheck, authorization' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /X-Firebase-AppCheck/);
  });
});

describe('products', () => {
  const shop = useShop();

  test('of a sub-category carry text prices and every picture form the site sends', async () => {
    const { list } = await products(shop.origin, 'category=21&page=1');
    assert.ok(list.length >= 4 && list.length <= 8);
    for (const p of list) {
      assert.ok(Number.isInteger(p.id));
      assert.equal(typeof p.price, 'string');
      assert.equal(typeof p.regular_price, 'string');
      assert.ok(Array.isArray(p.images));
      assert.deepEqual(asList(p.categories).map((c) => c.id), [21]);
    }
    const everywhere = (await products(shop.origin, 'per_page=100')).list;
    const forms = new Set(everywhere.map((p) => (!('image' in p) ? 'absent' : p.image === false ? 'false' : typeof p.image)));
    assert.deepEqual([...forms].sort(), ['absent', 'false', 'string']);
    assert.ok(everywhere.filter((p) => p.image === false).some((p) => asList(p.images).length > 0));
    assert.ok(everywhere.some((p) => asList(p.images).length === 0));
    assert.ok(everywhere.some((p) => (p.price as string).includes('.')));
    assert.ok(everywhere.some((p) => (p.name as string).includes('&amp;')));
  });

  test('of a top-level category include its sub-categories, 20 a page', async () => {
    const first = await products(shop.origin, 'category=15&page=1');
    const second = await products(shop.origin, 'category=15&page=2');
    assert.equal(first.list.length, 20);
    assert.equal(Number(first.total), first.list.length + second.list.length);
    const ids = [...first.list, ...second.list].map((p) => p.id);
    assert.equal(new Set(ids).size, ids.length);
    const subCategories = new Set([...first.list, ...second.list].map((p) => asList(p.categories)[0]?.id));
    assert.deepEqual([...subCategories].sort(), [21, 22, 23, 24]);
    assert.deepEqual((await products(shop.origin, 'category=999&page=1')).list, []);
  });

  const searches = [
    { query: 'pubg', expect: (name: string) => name.includes('PUBG') },
    { query: 'بطاقة ستيم', expect: (name: string) => name.startsWith('بطاقة ستيم') },
    { query: 'آيتونز & آبل', expect: (name: string) => name.includes('آيتونز &amp; آبل') },
    { query: 'لا يوجد منتج بهذا الاسم', expect: () => false },
  ];
  for (const s of searches) {
    test(`search "${s.query}" finds the products whose name holds it`, async () => {
      const path = `search=${encodeURIComponent(s.query)}`;
      if (s.query.includes(' ')) assert.ok(path.includes('%20'));
      const { list } = await products(shop.origin, path);
      const all = (await products(shop.origin, 'per_page=100')).list.filter((p) => s.expect(p.name as string));
      assert.deepEqual(list.map((p) => p.id), all.map((p) => p.id));
    });
  }
});
