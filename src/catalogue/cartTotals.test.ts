import { cartAmountText, cartLine, cartTotal, lineAmount } from './cartTotals';
import { catalogueTexts } from './texts';

const { pounds } = catalogueTexts;

describe('amount rules', () => {
  it('totals lines of price × quantity, showing whole sums without decimals', () => {
    const lines = [
      { id: 1, price: '1500', cart_qty: 3 },
      { id: 2, price: 12.5 },
      { id: 3 },
      { id: 4, price: '1,500', cart_qty: 2 },
    ].map(cartLine);
    expect(lines.map((line) => cartAmountText(lineAmount(line)))).toEqual([pounds('4500'), pounds('12.50'), pounds('0'), pounds('0')]);
    expect(cartAmountText(cartTotal(lines))).toBe(pounds('4512.50'));
  });
});
