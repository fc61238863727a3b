import { assemblyScale, barFor, cordBlend, cordSegments, cordSpread, cordWidth, slicePath } from './wheelGeometry';

describe('the hanging wheel', () => {
  it.each([
    [0, 0, 18, 18, 1],
    [50, 0, 14, 15, 1 - (50 / 150) * 0.08],
    [100, 0.5, 10, 12, 1 - (100 / 150) * 0.08],
    [150, 1, 6, 9, 0.92],
  ])('at a pull of %p: blend %p, cord width %p, half spread %p, scale %p', (pull, blend, width, spread, scale) => {
    expect(cordBlend(pull)).toBeCloseTo(blend);
    expect(cordWidth(pull)).toBeCloseTo(width);
    expect(cordSpread(pull)).toBeCloseTo(spread);
    expect(assemblyScale(pull)).toBeCloseTo(scale);
  });

  it('the cords run from beside the clip down to the wheel, leaning in by 2', () => {
    expect(cordSegments(20, 360)).toEqual([
      { x1: 180 - 16.8, y1: 10, x2: 180 - 16.8 + 2, y2: 100 },
      { x1: 180 + 16.8, y1: 10, x2: 180 + 16.8 - 2, y2: 100 },
    ]);
    const bar = barFor({ x1: 10, y1: 0, x2: 10, y2: 100 }, 6);
    expect(bar).toEqual({ cx: 10, cy: 50, length: 106, angle: -0 });
  });

  it('slice 0 of 6 is centred at the top and spans a sixth of the disc', () => {
    expect(slicePath(0, 6, 330)).toBe('M 165 165 L 82.500 22.106 A 165 165 0 0 1 247.500 22.106 Z');
  });
});
