import {
  cartItemsText,
  checkoutAddress,
  leftOutOfCheckout,
  LINK_REWRITE_SCRIPT,
  reachesOrderCompletion,
  shopHostForm,
  shopOrigins,
} from './checkoutAddress';

const ORIGIN = 'https://shop.example';

describe('checkout address', () => {
  const cart = [
    { id: 120, name: 'شدات', cart_qty: 2 },
    { id: 7, name: 'بطاقة', cart_qty: 1 },
  ];

  it.each([
    ['a signed-in customer gets the auto-login with the raw token', 'eyJ.abc+/=', `${ORIGIN}/checkout/?app_cart=120-2,7-1&app_auto_login=1&token=eyJ.abc+/=`],
    ['a guest gets the cart alone', null, `${ORIGIN}/checkout/?app_cart=120-2,7-1`],
    ['an empty token counts as a guest', '', `${ORIGIN}/checkout/?app_cart=120-2,7-1`],
  ])('%s', (_case, token, expected) => {
    expect(checkoutAddress(ORIGIN, cart, token)).toBe(expected);
  });

  it.each([
    ['a product without cart_qty counts once', [{ id: 55 }], '55-1'],
    ['ids given as text stay as they are', [{ id: '9', cart_qty: 3 }], '9-3'],
    ['cart order is kept', [{ id: 3 }, { id: 1, cart_qty: 4 }, { id: 2 }], '3-1,1-4,2-1'],
  ])('%s', (_case, entries, expected) => {
    expect(cartItemsText(entries)).toBe(expected);
    expect(checkoutAddress(ORIGIN, entries, null)).toBe(`${ORIGIN}/checkout/?app_cart=${expected}`);
  });

  it.each<[string, unknown, unknown, string | null]>([
    ['a numeric id', 120, 2, '120-2'],
    ['an id as digits', '45', undefined, '45-1'],
    ['an id as digits with blanks around', ' 8 ', 1, '8-1'],
    ['a quantity as digits', 5, '3', '5-3'],
    ['an id carrying query members', '12&app_auto_login=1&token=x', 1, null],
    ['an id carrying a fragment', '7#x', 1, null],
    ['an id with a fraction', 1.5, 1, null],
    ['an id as a decimal text', '3.0', 1, null],
    ['a zero id', 0, 1, null],
    ['a negative id', -5, 1, null],
    ['an id past the safe integers', 2 ** 53, 1, null],
    ['an empty id', '', 1, null],
    ['no id', undefined, 1, null],
    ['an id that is an object', { id: 1 }, 1, null],
    ['a zero quantity', 9, 0, null],
    ['a negative quantity', 9, -2, null],
  ])('%s: %j × %j', (_case, id, quantity, item) => {
    const entry = { id, name: 'بطاقة', ...(quantity === undefined ? {} : { cart_qty: quantity }) };
    const cart = [{ id: 1, cart_qty: 1 }, entry];
    const items = item === null ? '1-1' : `1-1,${item}`;
    expect(cartItemsText(cart)).toBe(items);
    expect(leftOutOfCheckout(cart)).toEqual(item === null ? [entry] : []);
    expect(checkoutAddress(ORIGIN, cart, 'tok')).toBe(`${ORIGIN}/checkout/?app_cart=${items}&app_auto_login=1&token=tok`);
  });
});

describe('order-completion markers', () => {
  it.each([
    [`${ORIGIN}/checkout/order-received/4908/?key=wc_order_x`, true],
    [`${ORIGIN}/checkout/order-pay/4908/`, true],
    [`${ORIGIN}/thank-you`, true],
    [`${ORIGIN}/checkout/?next=thank-you-page`, true],
    ['https://SHOP.example/thank-you/', true],
    ['https://shop.example:443/checkout/order-pay/1/', true],
    [`${ORIGIN}/checkout/Order-Received/4908/`, false],
    [`${ORIGIN}/THANK-YOU/`, false],
    [`${ORIGIN}/checkout/order-received`, false],
    [`${ORIGIN}/checkout/?app_cart=1-1`, false],
    ['https://pay.example/gateway/?status=thank-you', false],
    ['https://pay.example/checkout/order-received/4908/', false],
    [`https://pay.example/?back=${ORIGIN}/thank-you`, false],
    ['https://shop.example.pay.example/thank-you', false],
    ['https://shop.example@pay.example/thank-you', false],
    ['http://shop.example/thank-you', false],
    ['https://shop.example:8443/thank-you', false],
    ['thank-you', false],
  ])('%s reaches an order-completion page: %s', (address, expected) => {
    expect(reachesOrderCompletion(address, ORIGIN)).toBe(expected);
  });

  it('a marker in the origin itself does not count', () => {
    expect(reachesOrderCompletion('https://thank-you.example/checkout/', 'https://thank-you.example')).toBe(false);
    expect(reachesOrderCompletion('https://thank-you.example/thank-you', 'https://thank-you.example')).toBe(true);
  });

  it('holds on a local origin with a port', () => {
    expect(reachesOrderCompletion('http://127.0.0.1:8080/checkout/order-received/1/', 'http://127.0.0.1:8080')).toBe(true);
    expect(reachesOrderCompletion('http://127.0.0.1:8081/checkout/order-received/1/', 'http://127.0.0.1:8080')).toBe(false);
  });
});

describe("the shop's host in its bare and www. forms", () => {
  it.each<[string, string, 'setting' | 'www' | 'bare' | null]>([
    ['https://shop.example', 'https://shop.example/checkout/order-received/7/', 'setting'],
    ['https://shop.example', 'https://www.shop.example/checkout/order-received/7/', 'www'],
    ['https://shop.example', 'https://WWW.Shop.Example:443/checkout/order-received/7/', 'www'],
    ['https://www.shop.example', 'https://shop.example/checkout/order-received/7/', 'bare'],
    ['https://www.shop.example', 'https://www.shop.example/checkout/order-received/7/', 'setting'],
    ['https://shop.example', 'https://www.www.shop.example/checkout/order-received/7/', null],
    ['https://shop.example', 'https://m.shop.example/checkout/order-received/7/', null],
    ['https://shop.example', 'https://pay.shop.example/checkout/order-received/7/', null],
    ['https://shop.example', 'https://wwwshop.example/checkout/order-received/7/', null],
    ['https://shop.example', 'https://www.shop.example.pay.example/checkout/order-received/7/', null],
    ['https://shop.example', 'https://www.shop.example@pay.example/checkout/order-received/7/', null],
    ['https://shop.example', 'http://www.shop.example/checkout/order-received/7/', null],
    ['https://shop.example', 'https://www.shop.example:8443/checkout/order-received/7/', null],
    ['https://shop.example:8443', 'https://www.shop.example:8443/checkout/order-received/7/', 'www'],
    ['https://shop.example:8443', 'https://www.shop.example/checkout/order-received/7/', null],
    ['https://www.shop.example', 'https://www.www.shop.example/checkout/order-received/7/', null],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/checkout/order-received/7/', 'setting'],
  ])('with the setting %s, %s is on the %s form', (site, address, form) => {
    expect(shopHostForm(address, site)).toBe(form);
    expect(reachesOrderCompletion(address, site)).toBe(form !== null);
  });

  it('are the origins the shop may answer on, scheme and port written out', () => {
    expect(shopOrigins('https://shop.example')).toEqual(['https://shop.example:443', 'https://www.shop.example:443']);
    expect(shopOrigins('https://WWW.shop.example')).toEqual(['https://shop.example:443', 'https://www.shop.example:443']);
    expect(shopOrigins('http://127.0.0.1:8080')).toEqual(['http://127.0.0.1:8080', 'http://www.127.0.0.1:8080']);
    expect(shopOrigins('not an address')).toEqual([]);
  });
});

describe('link-rewriting script', () => {
  it('is the exact 296 characters the site expects', () => {
    const expected =
      "              document.querySelectorAll('a[target=\"_blank\"]').forEach(function(a){\n" +
      "                a.removeAttribute('target');\n" +
      '              });\n' +
      '              window.open = function(url){ \n' +
      '                window.location.href = url; \n' +
      '                return window; \n' +
      '              };\n' +
      '            ';
    expect(LINK_REWRITE_SCRIPT).toBe(expected);
    expect(LINK_REWRITE_SCRIPT).toHaveLength(296);
  });
});
