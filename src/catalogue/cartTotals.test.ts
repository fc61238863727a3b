import { cartAmountText, cartTotal, lineAmount } from './cartTotals';

describe('amount rules', () => {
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
