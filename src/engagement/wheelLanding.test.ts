import { landingTarget, sliceUnderPointer } from './wheelLanding';

const SLICES = 6;
const startingTurns = [0, 0.001, 0.5, 0.9999, 1, 2.25, 3.75, 17.4, 100, 103.98, 1234.567, 99999.01];
const randoms = [0, 0.1, 0.5, 0.77, 0.999999];

describe('landingTarget', () => {
  it('brings every slice under the pointer, inside its middle 80 %, from any starting rotation', () => {
    for (let index = 0; index < SLICES; index++) {
      for (const turns of startingTurns) {
        for (const u of randoms) {
          const target = landingTarget(turns, index, SLICES, u) as number;
          const resting = sliceUnderPointer(target, SLICES);
          expect({ index, turns, u, slice: resting.index }).toEqual({ index, turns, u, slice: index });
          expect(Math.abs(resting.offset)).toBeLessThanOrEqual(0.4 + 1e-9);
          expect(target - turns).toBeGreaterThan(2);
          expect(target - turns).toBeLessThanOrEqual(5 + 0.4 / SLICES + 1e-9);
        }
      }
    }
  });

  it('lands a second spin correctly from where the first one rested', () => {
    const first = landingTarget(0, 2, SLICES, 0.3) as number;
    const second = landingTarget(first + 37.25, 5, SLICES, 0.9) as number;
    expect(sliceUnderPointer(first, SLICES).index).toBe(2);
    expect(sliceUnderPointer(second, SLICES).index).toBe(5);
  });

  it.each([
    ['no slices at all', 0, 0],
    ['a fractional index', 1.5, SLICES],
  ])('gives nothing for %s', (_case, index, slices) => {
    expect(landingTarget(3.2, index, slices, 0.5)).toBeNull();
  });

  it.each([
    [6, 0],
    [7, 1],
    [11, 5],
    [12, 0],
    [100, 4],
    [-1, 5],
    [-7, 5],
  ])('an index %p outside the wheel wraps to slice %p: where the formula rests it, turning forward 2 to 5 turns', (index, slice) => {
    for (const turns of startingTurns) {
      for (const u of randoms) {
        const target = landingTarget(turns, index, SLICES, u) as number;
        const asWritten = Math.floor(turns) + (1 - index / SLICES) + (0.8 * u - 0.4) / SLICES + 4;
        const wholeTurnsApart = target - asWritten;
        expect(Math.abs(wholeTurnsApart - Math.round(wholeTurnsApart))).toBeLessThan(1e-6);
        expect(sliceUnderPointer(target, SLICES).index).toBe(slice);
        expect(target - turns).toBeGreaterThan(2);
        expect(target - turns).toBeLessThanOrEqual(5 + 0.4 / SLICES + 1e-9);
      }
    }
  });
});

describe('sliceUnderPointer', () => {
  it.each([
    [0, 0, 0],
    [1 - 1 / 6, 1, 0],
    [0.5, 3, 0],
    [-0.05, 0, 0.3],
    [2 + 1 / 12 - 0.001, 0, -0.494],
  ])('at %p turns shows slice %p, %p of a slice off its centre', (turns, index, offset) => {
    const at = sliceUnderPointer(turns, SLICES);
    expect(at.index).toBe(index);
    expect(at.offset).toBeCloseTo(offset, 3);
  });
});
