/*
 * Pins where the two amount rules part: "1,250" loses its comma under the home rule, while the
 * wallet rule gives it back unchanged, as it does other text it cannot read.
 */
import { formatAmount, formatWalletAmount } from './money';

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
});
