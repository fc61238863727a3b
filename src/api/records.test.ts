import type { JsonMap } from './json';
import { readAll, readCategory, readOrder, readPrize, readProduct, readProfileUpdate, readTransaction } from './records';

describe('readProduct', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof readProduct>>]>([
    ['a whole record', { id: 7, name: 'شدات &amp; جواهر', price: '1500' }, { id: 7, key: '7', name: 'شدات & جواهر', price: '1500', unitPrice: 1500 }],
    ['a text id stays text, so 7 and "7" stay two products', { id: '7' }, { id: '7', key: '7' }],
    ['no id', { name: 'بطاقة' }, { id: null, key: null }],
    ['a numeric price, shown as the site wrote it', { price: 12.5 }, { price: '12.5', unitPrice: 12.5 }],
    ['no price shows "0" and totals 0', {}, { price: '0', unitPrice: 0, name: '' }],
    ['a price with a thousands comma is shown as is but totals 0', { price: '1,500' }, { price: '1,500', unitPrice: 0 }],
    ['only "&amp;" becomes "&"', { name: '&amp;amp; &lt;' }, { name: '&amp; &lt;' }],
  ])('%s', (_case, raw, expected) => {
    const product = readProduct(raw);
    expect(product).toMatchObject(expected);
    expect(product.raw).toBe(raw);
  });

  // Each screen keeps its own picture rule.
  it.each<[string, JsonMap, [string | null, string | null, string | null, string | null]]>([
    ['image text and images', { image: 'a.png', images: [{ src: 'b.png' }] }, ['a.png', 'b.png', 'b.png', 'a.png']],
    ['image false with images', { image: false, images: [{ src: 'b.png' }] }, ['b.png', 'b.png', 'b.png', null]],
    ['image absent with images', { images: [{ src: 'b.png' }] }, [null, 'b.png', 'b.png', null]],
    ['image text, images empty', { image: 'a.png', images: [] }, ['a.png', 'a.png', null, 'a.png']],
    ['an images element without src', { image: false, images: [{}] }, [null, null, null, null]],
    ['an empty image text', { image: '' }, [null, null, null, null]],
  ])('pictures with %s: card, cart, favourite, search', (_case, raw, [card, cart, favorite, search]) => {
    expect(readProduct(raw).pictures).toEqual({ card, cart, favorite, search });
  });
});

describe('readCategory', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof readCategory>>]>([
    [
      'a top-level category with a picture',
      { id: 3, name: 'بطاقات &amp; ألعاب', parent: 0, image: { src: 'c.png' } },
      { id: 3, key: '3', name: 'بطاقات & ألعاب', receivedName: 'بطاقات &amp; ألعاب', parent: '0', isTopLevel: true, picture: 'c.png' },
    ],
    ['a parent of text "0" is top level too', { id: 4, parent: '0' }, { parent: '0', isTopLevel: true }],
    ['a child whose parent id is text', { id: 5, parent: '3', menu_order: 2 }, { parent: '3', isTopLevel: false, menuOrder: 2 }],
    ['a text id of digits', { id: '12' }, { id: 12, key: '12' }],
    ['no name, no image, an odd menu order', { id: 6, image: null, menu_order: 'first' }, { name: '', receivedName: '', picture: null, menuOrder: 0 }],
    ['an image without src', { id: 7, image: {} }, { picture: null }],
  ])('%s', (_case, raw, expected) => expect(readCategory(raw)).toMatchObject(expected));
});

describe('readOrder', () => {
  it('reads every member as the order card shows it', () => {
    const raw = {
      id: 4999,
      status: 'مكتمل',
      date: '2026-12-01',
      total: 3000,
      items: [{ name: 'شدات &amp; جواهر', qty: 2 }, 'not an item', { qty: '1' }],
      codes: [{ product_name: 'جوجل &amp; بلاي', code: 'ABCD-1234' }, { product_name: 'بلا رمز', code: '' }, { code: 9876 }],
      notes: [{ content: 'تم الشحن', date: 'أمس' }, {}],
    };
    expect(readOrder(raw)).toEqual({
      number: '4999',
      status: 'مكتمل',
      date: '2026-12-01',
      total: '3000',
      items: [
        { name: 'شدات & جواهر', quantity: '2' },
        { name: '', quantity: '1' },
      ],
      codes: [
        { productName: 'جوجل & بلاي', code: 'ABCD-1234' },
        { productName: '', code: '9876' },
      ],
      notes: [
        { content: 'تم الشحن', date: 'أمس' },
        { content: '', date: '' },
      ],
    });
  });

  it.each<[string, JsonMap, Partial<ReturnType<typeof readOrder>>]>([
    ['absent lists mean none', { id: 'A-2' }, { number: 'A-2', items: [], codes: [], notes: [] }],
    ['no id, status, date or total', {}, { number: '', status: null, date: null, total: '' }],
    ['a date that is not text is not shown', { date: 20261201 }, { date: null }],
    ['a numeric status is shown as its text', { status: 3 }, { status: '3' }],
  ])('%s', (_case, raw, expected) => expect(readOrder(raw)).toMatchObject(expected));
});

describe('readTransaction', () => {
  it.each<[string, JsonMap, ReturnType<typeof readTransaction>]>([
    ['a credit', { type: 'credit', amount: 50, details: 'إيداع', date: 'اليوم' }, { credit: true, amount: '50', details: 'إيداع', date: 'اليوم' }],
    ['any other type takes money', { type: 'debit', amount: '12.5' }, { credit: false, amount: '12.5', details: '', date: '' }],
    ['no type and no amount', {}, { credit: false, amount: '0', details: '', date: '' }],
  ])('%s', (_case, raw, expected) => expect(readTransaction(raw)).toEqual(expected));
});

describe('readPrize', () => {
  it.each<[string, JsonMap, ReturnType<typeof readPrize>]>([
    ['whole points', { points: 50, label: '50 نقطة' }, { points: 50, label: '50 نقطة' }],
    ['points as text with blanks', { points: ' 10 ', label: 'عشرة' }, { points: 10, label: 'عشرة' }],
    ['no points', { label: 'حظ أوفر' }, { points: 0, label: 'حظ أوفر' }],
    ['points that are no whole number', { points: '2.5' }, { points: 0, label: '' }],
    ['a numeric label', { points: null, label: 7 }, { points: 0, label: '7' }],
  ])('%s', (_case, raw, expected) => expect(readPrize(raw)).toEqual(expected));
});

describe('readProfileUpdate', () => {
  it.each<[string, JsonMap, ReturnType<typeof readProfileUpdate>]>([
    ['a success with the stored name', { status: 'success', first_name: 'سامر', message: 'تم' }, { succeeded: true, firstName: 'سامر', message: 'تم' }],
    ['an empty stored name is still the site\'s name', { status: 'success', first_name: '' }, { succeeded: true, firstName: '', message: null }],
    ['an empty or non-text message counts as none', { status: 'error', message: '' }, { succeeded: false, firstName: null, message: null }],
    ['a message that is an object', { status: 'failed', message: { ar: 'x' } }, { succeeded: false, firstName: null, message: null }],
    ['a status of another case is no success', { status: 'Success' }, { succeeded: false, firstName: null, message: null }],
  ])('%s', (_case, raw, expected) => expect(readProfileUpdate(raw)).toEqual(expected));
});

it('readAll reads the objects of a list and skips the rest; anything but a list reads as none', () => {
  expect(readAll([{ label: 'أ' }, null, 3, { label: 'ب' }], readPrize).map((prize) => prize.label)).toEqual(['أ', 'ب']);
  expect(readAll({ label: 'أ' }, readPrize)).toEqual([]);
});

describe('pictures of a site on https://', () => {
  it('asks for the http:// pictures of products and categories over https://, and keeps the record as the site sent it', () => {
    const before = process.env.SHOP_ORIGIN;
    process.env.SHOP_ORIGIN = 'https://shop.example';
    try {
      jest.isolateModules(() => {
        const onSecureSite = require('./records') as typeof import('./records');
        const raw = { image: 'http://shop.example/a.png', images: [{ src: 'http://cdn.example.net/b.png' }] };
        expect(onSecureSite.readProduct(raw).pictures).toEqual({
          card: 'https://shop.example/a.png',
          cart: 'https://cdn.example.net/b.png',
          favorite: 'https://cdn.example.net/b.png',
          search: 'https://shop.example/a.png',
        });
        expect(onSecureSite.readProduct(raw).raw.image).toBe('http://shop.example/a.png');
        expect(onSecureSite.readCategory({ image: { src: 'http://shop.example/c.png' } }).picture).toBe('https://shop.example/c.png');
      });
    } finally {
      process.env.SHOP_ORIGIN = before;
    }
  });
});
