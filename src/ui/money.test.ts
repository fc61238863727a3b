import { formatAmount, formatWalletAmount, unitPrice } from './money';
import { cartAmountText, cartTotal, lineAmount } from '../catalogue/cartTotals';

describe('amount rules', () => {
  it.each([
    ['1,250', '1250'],
    ['2500.0', '2500'],
    ['2500.5', '2500.50'],
    [' 1 250 ', '1250'],
    ['abc, d', 'abcd'],
    ['0', '0'],
  ])('home formatAmount(%j) = %j', (text, shown) => expect(formatAmount(text)).toBe(shown));

  it.each([
    ['1500.0', '1500'],
    ['12.5', '12.50'],
    ['  750 ', '750'],
    ['1,250', '1,250'],
    ['غير معروف', 'غير معروف'],
  ])('wallet formatWalletAmount(%j) = %j', (text, shown) => expect(formatWalletAmount(text)).toBe(shown));

  it.each([
    ['1500', 1500],
    [12.5, 12.5],
    [undefined, 0],
    ['1,500', 0],
    ['free', 0],
    [{ amount: 3 }, 0],
  ])('unitPrice(%j) = %j', (price, value) => expect(unitPrice(price)).toBe(value));

  it('totals lines of price × quantity, showing whole sums without decimals', () => {
    const entries = [
      { id: 1, price: '1500', cart_qty: 3 },
      { id: 2, price: 12.5 },
      { id: 3 },
      { id: 4, price: '1,500', cart_qty: 2 },
    ];
    expect(entries.map((entry) => cartAmountText(lineAmount(entry)))).toEqual(['4500 ل.س', '12.50 ل.س', '0 ل.س', '0 ل.س']);
    expect(cartAmountText(cartTotal(entries))).toBe('4512.50 ل.س');
  });
});
