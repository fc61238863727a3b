// The wheel's turns are whole revolutions, clockwise positive; slice k of n sits k / n of a turn
// clockwise from the pointer when the wheel is at 0.

/** Turns the free spin adds while the server draws, and how long it takes. */
export const FREE_SPIN_TURNS = 100;
export const FREE_SPIN_MS = 50_000;
export const LANDING_MS = 4000;
export const GLIDE_TURNS = 0.5;
export const GLIDE_MS = 2000;

/**
 * The slice a winning index lands on: the landing formula counts whole turns off the index, so an
 * index past the end (or before the start) wraps round the wheel. Nothing on a wheel without slices
 * or for an index that is no whole number.
 */
export function wrappedSlice(index: number, sliceCount: number): number | null {
  'worklet';
  if (!Number.isInteger(index) || !Number.isInteger(sliceCount) || sliceCount < 1) return null;
  return ((index % sliceCount) + sliceCount) % sliceCount;
}

/**
 * Where the wheel must come to rest so that slice `index` is under the pointer: at a random place
 * within the middle 80 % of the slice (u in [0, 1)), at least two turns ahead. The index is wrapped
 * first, which rests on the same slice as the formula taken as it stands and keeps the wheel going
 * forward; nothing when there is no slice to land on.
 */
export function landingTarget(turns: number, index: number, sliceCount: number, u: number): number | null {
  'worklet';
  const slice = wrappedSlice(index, sliceCount);
  if (slice === null) return null;
  let target = Math.floor(turns) + (1 - slice / sliceCount) + (0.8 * u - 0.4) / sliceCount + 4;
  if (target - turns < 2) target += 1;
  return target;
}

/** The slice under the pointer at the given turns, and where the pointer falls within it (-0.5 .. 0.5 of its width). */
export function sliceUnderPointer(turns: number, sliceCount: number): { index: number; offset: number } {
  const position = (((-turns * sliceCount) % sliceCount) + sliceCount) % sliceCount;
  const index = Math.round(position) % sliceCount;
  let offset = position - Math.round(position);
  if (offset <= -0.5) offset += 1;
  return { index, offset };
}
