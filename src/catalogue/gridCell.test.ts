import { gridCell } from './ProductCard';

describe('gridCell', () => {
  it.each([
    // A phone in portrait: two columns fill the width, as before.
    ['a 412 × 915 phone', 412, 915, 188],
    ['a 360 × 800 phone', 360, 800, 162],
    // A tablet on its side: a card is at most 0.6 of the height high, so a whole card shows.
    ['a 1280 × 800 tablet', 1280, 800, 312],
    ['a 600 dp wide window of 600 high', 600, 600, 234],
  ])('on %s cells are %p wide, 0.65 as wide as high', (_case, width, height, cellWidth) => {
    const cell = gridCell(width, height);
    expect(cell.width).toBeCloseTo(cellWidth, 5);
    expect(cell.width / cell.height).toBeCloseTo(0.65, 10);
    expect(cell.height).toBeLessThanOrEqual(height * 0.6 + 1e-9);
  });
});
