/*
 * Checks the in-memory cart through its exported functions and the observable that holds the list.
 * Each test starts from an empty cart with a fresh listener that counts notifications. The cases
 * compare the list, often cut down to pairs of id and quantity, and use the count to tell a call
 * that replaced the list from one that returned early.
 */
import { addToCart, Cart, cartQuantity, clearCart, removeFromCart, setCartQuantity } from './Cart';

const card = { id: 7, name: 'بطاقة &amp; شحن', price: '1500', images: [{ src: 'https://pictures.test/7.jpg' }], sku: 'G-7' };
const other = { id: 8, name: 'أخرى', price: 12.5 };

let changes = 0;
let unsubscribe: () => void;
// clearCart notifies even when the cart is already empty, so it has to run before the subscription
// or the count would start at 1.
beforeEach(() => {
  clearCart();
  changes = 0;
  unsubscribe = Cart.subscribe(() => (changes += 1));
});
afterEach(() => unsubscribe());

const lines = () => Cart.get().map((entry) => [entry.id, entry.cart_qty]);

describe('addToCart', () => {
  it('appends a copy of the whole record with quantity 1, then counts the same id up', () => {
    addToCart(card);
    expect(Cart.get()).toEqual([{ ...card, cart_qty: 1 }]);
    expect(Cart.get()[0]).not.toBe(card);
    expect(card).not.toHaveProperty('cart_qty');
    addToCart(card);
    // The other name is dropped: a known id keeps the entry already in the list, and only its
    // quantity goes from 2 to 3.
    addToCart({ ...card, name: 'another copy' });
    expect(Cart.get()).toEqual([{ ...card, cart_qty: 3 }]);
    addToCart(other);
    expect(lines()).toEqual([[7, 3], [8, 1]]);
  });

  it('matches ids with plain equality: 7 and "7" are different products', () => {
    addToCart(card);
    addToCart({ ...card, id: '7' });
    expect(lines()).toEqual([[7, 1], ['7', 1]]);
  });

  it('counts an entry without cart_qty as 1', () => {
    // Set directly, because addToCart itself stores a quantity with every new entry. The missing
    // one reads as 1, and adding gives 2.
    Cart.set([{ id: 7 }]);
    addToCart(card);
    expect(lines()).toEqual([[7, 2]]);
  });

  it('replaces the list on every change, so each listener is told', () => {
    const before = Cart.get();
    addToCart(card);
    const afterFirst = Cart.get();
    addToCart(card);
    expect(changes).toBe(2);
    expect(afterFirst).not.toBe(before);
    expect(Cart.get()).not.toBe(afterFirst);
    // The earlier snapshot still says 1 after the second add, since both the array and the changed
    // entry are copied.
    expect(afterFirst).toEqual([{ ...card, cart_qty: 1 }]);
  });
});

describe('quantities and removal', () => {
  beforeEach(() => {
    addToCart(card);
    addToCart(other);
    // The outer hook has already subscribed, so the two adds above were counted.
    changes = 0;
  });

  // Columns are the quantity asked for, the expected lines and the notifications. Setting 1 over 1
  // still notifies, as values are not compared; 0 and -1 return early and do not remove the entry.
  it.each([
    [5, [[7, 5], [8, 1]], 1],
    [1, [[7, 1], [8, 1]], 1],
    [0, [[7, 1], [8, 1]], 0],
    [-1, [[7, 1], [8, 1]], 0],
  ])('setCartQuantity(0, %i)', (quantity, expected, told) => {
    setCartQuantity(0, quantity);
    expect(lines()).toEqual(expected);
    expect(changes).toBe(told);
  });

  it('ignores positions that hold no entry', () => {
    setCartQuantity(5, 2);
    removeFromCart(5);
    expect(lines()).toEqual([[7, 1], [8, 1]]);
    expect(changes).toBe(0);
  });

  it('removeFromCart takes out the entry at the position only', () => {
    removeFromCart(0);
    expect(lines()).toEqual([[8, 1]]);
  });

  it('clearCart empties the cart', () => {
    clearCart();
    expect(Cart.get()).toEqual([]);
    expect(changes).toBe(1);
  });
});

describe('cartQuantity', () => {
  it.each([
    [{ cart_qty: 4 }, 4],
    [{ cart_qty: '3' }, 3],
    [{}, 1],
    [{ cart_qty: null }, 1],
  ])('%j counts %i', (entry, expected) => {
    // Numeric text becomes a number, while an absent or null quantity falls back to 1.
    expect(cartQuantity(entry)).toBe(expected);
  });
});
