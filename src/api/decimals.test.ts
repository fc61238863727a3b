/*
 * Checks that unitPrice reads plain decimals and counts everything else, grouped digits included,
 * as 0.
 */
import { unitPrice } from './decimals';

describe('amount rules', () => {
  it.each([
    ['1500', 1500],
    [12.5, 12.5],
    [undefined, 0],
    ['1,500', 0],
    ['free', 0],
    [{ amount: 3 }, 0],
  ])('unitPrice(%j) = %j', (price, value) => expect(unitPrice(price)).toBe(value));
});
