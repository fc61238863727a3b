/*
 * Tests the public category and product endpoints against a running shop, over HTTP and without
 * signing in. Much of it guards the variety of the seed data: ids, parents, prices and pictures
 * must appear in every form the app has to handle, so a tidier seed would fail here. The rest pins
 * the paging rules, which differ between a category and a search. The products helper reads single
 * pages, and everyProduct builds on it to get the full list that other results are compared with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { asList, asRecord, call, useShop, type Json } from './support';

const CATEGORIES = '/wp-json/kivaro/v1/categories';

/**
 * Insists on status 200, so a test expecting a refusal has to use call directly. The totals come
 * from headers and stay texts, or null when the header is absent.
 */
async function products(origin: string, query: string): Promise<{ list: Json[]; total: string | null; pages: string | null }> {
  const answer = await call(origin, `/wp-json/kivaro/v1/products?${query}`);
  assert.equal(answer.status, 200);
  const headers = answer.headers;
  return { list: asList(asRecord(answer.body).products), total: headers.get('x-wp-total'), pages: headers.get('x-wp-totalpages') };
}

/** The whole catalogue, read 100 a page the way a client that pages would. */
async function everyProduct(origin: string): Promise<Json[]> {
  // The first answer tells how many pages to read. Category 34 alone holds 2000 products, which
  // makes at least 20 requests of 100.
  const first = await products(origin, 'per_page=100&page=1');
  const list = [...first.list];
  for (let page = 2; page <= Number(first.pages); page++) list.push(...(await products(origin, `per_page=100&page=${page}`)).list);
  // Catches a page that repeats or drops records, as the pieces must add up to the announced
  // total.
  assert.equal(list.length, Number(first.total));
  return list;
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
    // Both forms of a top-level parent, the number 0 and the text "0", must be present, so a
    // strict comparison with just one of them misses some.
    assert.ok(topLevel.some((c) => c.parent === 0) && topLevel.some((c) => c.parent === '0'));

    // Ids are compared as texts from here on, because a parent may arrive as 16 or as "16".
    const topIds = new Set(topLevel.map((c) => String(c.id)));
    for (const top of topLevel) {
      const children = categories.filter((c) => String(c.parent) === String(top.id));
      assert.ok(children.length >= 2 && children.length <= 4, `children of ${String(top.id)}`);
    }
    const children = categories.filter((c) => topIds.has(String(c.parent)));
    const childIds = new Set(children.map((c) => String(c.id)));
    const grandchildren = categories.filter((c) => childIds.has(String(c.parent)));
    // The tree is exactly three levels deep: a category whose parent doesn't exist, or one on a
    // fourth level, would leave this sum short.
    assert.equal(children.length + topLevel.length + grandchildren.length, categories.length);
    // Compared in the order they arrive, not sorted: a text, a number and a missing menu_order,
    // which becomes null here.
    assert.deepEqual(grandchildren.map((c) => c.menu_order ?? null), ['3', 1, null]);
    assert.ok(children.some((c) => typeof c.parent === 'number') && children.some((c) => typeof c.parent === 'string'));

    for (const c of categories) {
      assert.ok(Number.isInteger(c.id));
      assert.match(c.name as string, /[\u0600-\u06FF]/);
      if (c.image !== null) assert.ok((asRecord(c.image).src as string).startsWith(`${shop.origin}/wp-content/uploads/`));
    }
    // Names arrive with HTML entities still in them, so a client has to decode them before
    // display.
    assert.ok(categories.some((c) => (c.name as string).includes('&amp;')));
    assert.ok(categories.some((c) => c.image === null));
    // One parent's sub-categories alone must carry every form, so its chips show the ordering rule.
    const orderKinds = (parentId: unknown) =>
      new Set<string>(categories.filter((c) => String(c.parent) === String(parentId)).map((c) => ('menu_order' in c ? typeof c.menu_order : 'missing')));
    // A single parent must have all three kinds among its children; kinds spread over several
    // parents don't count.
    assert.ok(topLevel.some((top) => ['string', 'number', 'missing'].every((kind) => orderKinds(top.id).has(kind))));
  });

  test('count the products of a parent together with those of its sub-categories', async () => {
    const categories = asList(asRecord((await call(shop.origin, CATEGORIES)).body).categories);
    const countOf = (id: number) => categories.find((c) => c.id === id)?.count;
    assert.equal(countOf(34), 2000);
    assert.equal(countOf(43), 20);
    // Sums the counts of the direct children of category 16, which must equal the parent's own
    // count.
    const giftCards = categories.filter((c) => String(c.parent) === '16').reduce((sum, c) => sum + Number(c.count), 0);
    assert.equal(countOf(16), giftCards);
  });

  test('answer a preflight from another origin with the app headers allowed', async () => {
    const answer = await call(shop.origin, CATEGORIES, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'x-firebase-appcheck, authorization' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The request asks in lower case, but the pattern is case-sensitive, so the answer must spell
    // the header this way.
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
      // Products list only the sub-category they sit in, not its parent.
      assert.deepEqual(asList(p.categories).map((c) => c.id), [21]);
    }
    const everywhere = await everyProduct(shop.origin);
    // The key is tested before its value, to tell a missing image from one that is false. A null
    // would show up as "object" and fail the comparison below.
    const forms = new Set(everywhere.map((p) => (!('image' in p) ? 'absent' : p.image === false ? 'false' : typeof p.image)));
    assert.deepEqual([...forms].sort(), ['absent', 'false', 'string']);
    // A product with image false may still have pictures in images, so a client can't stop at the
    // first field.
    assert.ok(everywhere.filter((p) => p.image === false).some((p) => asList(p.images).length > 0));
    assert.ok(everywhere.some((p) => asList(p.images).length === 0));
    const prices = everywhere.filter((p) => 'price' in p).map((p) => p.price);
    assert.ok(prices.every((price) => typeof price === 'string' && price !== ''));
    assert.ok(prices.some((price) => (price as string).includes('.')));
    // Products without a price must exist, and each of them carries an empty regular_price instead
    // of leaving it out.
    assert.ok(everywhere.some((p) => !('price' in p)) && everywhere.filter((p) => !('price' in p)).every((p) => p.regular_price === ''));
    assert.ok(everywhere.some((p) => (p.name as string).includes('&amp;')));
    // No id may appear twice, which also shows that pages don't overlap.
    assert.equal(new Set(everywhere.map((p) => p.id)).size, everywhere.length);
  });

  test('of a category on page 1 without a page size are the whole category, sub-categories included', async () => {
    const whole = await products(shop.origin, 'category=15&page=1');
    assert.ok(whole.list.length > 20);
    assert.equal(Number(whole.total), whole.list.length);
    assert.equal(whole.pages, '1');
    const subCategories = new Set(whole.list.map((p) => asList(p.categories)[0]?.id));
    // Sorted as numbers because the default sort compares texts and would put 221 before 23.
    assert.deepEqual([...subCategories].sort((a, b) => Number(a) - Number(b)), [21, 22, 23, 24, 221, 222, 223]);
    // Page 1 already held everything, so page 2 is empty. An unknown category gives an empty list
    // with status 200 too, as the helper checks.
    assert.deepEqual((await products(shop.origin, 'category=15&page=2')).list, []);
    assert.deepEqual((await products(shop.origin, 'category=999&page=1')).list, []);
  });

  test('of a category are paged when a page size is given', async () => {
    const ids = async (query: string) => (await products(shop.origin, query)).list.map((p) => p.id);
    const whole = await ids('category=15&page=1');
    const first = await products(shop.origin, 'category=15&page=1&per_page=20');
    assert.equal(first.list.length, 20);
    assert.equal(first.pages, String(Math.ceil(whole.length / 20)));
    // Two pages of 20 must rebuild the unpaged list in the same order. This holds only while
    // category 15 has at most 40 products.
    assert.deepEqual([...first.list.map((p) => p.id), ...(await ids('category=15&page=2&per_page=20'))], whole);
    // 100 is the largest page size accepted, the one everyProduct uses; 101 is refused, not cut
    // down.
    assert.equal((await call(shop.origin, '/wp-json/kivaro/v1/products?category=15&per_page=101')).status, 400);
  });

  // Two fixed sizes, one far above a usual page and one small; both must arrive whole on page 1.
  const sized = [
    { category: 34, name: 'بطاقات بالجملة', count: 2000 },
    { category: 43, name: 'بطاقات بالمفرد', count: 20 },
  ];
  for (const c of sized) {
    test(`"${c.name}" holds exactly ${c.count} products with every record form and a handful of shared pictures`, async () => {
      const categories = asList(asRecord((await call(shop.origin, CATEGORIES)).body).categories);
      assert.equal(categories.find((category) => category.id === c.category)?.name, c.name);
      const { list, total } = await products(shop.origin, `category=${c.category}&page=1`);
      assert.equal(list.length, c.count);
      assert.equal(Number(total), c.count);
      assert.equal(new Set(list.map((p) => p.id)).size, c.count);
      assert.ok(list.some((p) => p.image === false && asList(p.images).length > 0));
      assert.ok(list.some((p) => !('price' in p)));
      assert.ok(list.some((p) => (p.name as string).includes('&amp;')));
      // Gathers addresses from both picture fields. The filter drops false and missing values, and
      // the set leaves each address once, so 2000 products may use no more than 6 pictures.
      const pictures = new Set(list.flatMap((p) => [p.image, ...asList(p.images).map((i) => i.src)]).filter((u) => typeof u === 'string'));
      assert.ok(pictures.size >= 2 && pictures.size <= 6, String(pictures.size));
      for (const url of pictures) assert.equal((await fetch(url as string)).status, 200);
    });
  }

  // Unlike a category, a search without a page size is cut to 20 records, while the total still
  // counts all matches.
  test('found by a search are paged by 20 when no page size is given', async () => {
    const found = await products(shop.origin, `search=${encodeURIComponent('بالجملة')}`);
    assert.equal(found.list.length, 20);
    assert.equal(found.total, '2000');
  });

  // Covers a query in another letter case, one with a space, a plain & that must match the stored
  // &amp;, and one that finds nothing.
  const searches = [
    { query: 'pubg', expect: (name: string) => name.includes('PUBG') },
    { query: 'بطاقة ستيم', expect: (name: string) => name.startsWith('بطاقة ستيم') },
    { query: 'آيتونز & آبل', expect: (name: string) => name.includes('آيتونز &amp; آبل') },
    { query: 'لا يوجد منتج بهذا الاسم', expect: () => false },
  ];
  for (const s of searches) {
    test(`search "${s.query}" finds the products whose name holds it`, async () => {
      const path = `search=${encodeURIComponent(s.query)}`;
      // Makes sure the space travels as %20, not as a plus sign.
      if (s.query.includes(' ')) assert.ok(path.includes('%20'));
      const { list } = await products(shop.origin, path);
      const all = (await everyProduct(shop.origin)).filter((p) => s.expect(p.name as string));
      // Compares ids in order with the filtered catalogue. No page size is sent, so each query
      // here has to match 20 products or fewer.
      assert.deepEqual(list.map((p) => p.id), all.map((p) => p.id));
    });
  }
});
