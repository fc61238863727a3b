import { brand, palette, wheelPalette } from '../ui/theme';

// Measures of the hanging wheel, in the points of its fixed 360 × 480 drawing.

export const DRAWING_WIDTH = 360;
export const DRAWING_HEIGHT = 480;
export const RIM_SIZE = 350;
export const DISC_SIZE = 330;
export const POINTER_SIZE = 40;
export const HUB_SIZE = 60;

export const CORD_AMBER = palette.amberDeep;
export const CORD_RED = brand.redAccent;

/** How far down the wheel assembly hangs, and how much it shrinks, at a given pull. */
export function assemblyShift(pull: number): number {
  'worklet';
  return pull + 40;
}

export function assemblyScale(pull: number): number {
  'worklet';
  return 1 - (pull / 150) * 0.08;
}

/** How far the cord colour has moved from amber to red: nothing up to a pull of 50. */
export function cordBlend(pull: number): number {
  'worklet';
  return pull > 50 ? Math.min(1, (pull - 50) / 100) : 0;
}

export function cordWidth(pull: number): number {
  'worklet';
  return Math.max(6, 18 - 0.08 * pull);
}

export function cordSpread(pull: number): number {
  'worklet';
  return Math.max(4, 18 - 0.06 * pull);
}

export type Segment = { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };

/** The two cords from the clip at the top down to the wheel: the start-side one first, then the other. */
export function cordSegments(pull: number, width: number): readonly [Segment, Segment] {
  'worklet';
  const cx = width / 2;
  const g = cordSpread(pull);
  const bottom = pull + 80;
  return [
    { x1: cx - g, y1: 10, x2: cx - g + 2, y2: bottom },
    { x1: cx + g, y1: 10, x2: cx + g - 2, y2: bottom },
  ];
}

/**
 * A segment drawn as a rounded bar: its centre, its length including both round ends, and the
 * clockwise turn (radians) that brings an upright bar onto it.
 */
export function barFor(segment: Segment, thickness: number): { cx: number; cy: number; length: number; angle: number } {
  'worklet';
  const dx = segment.x2 - segment.x1;
  const dy = segment.y2 - segment.y1;
  return {
    cx: (segment.x1 + segment.x2) / 2,
    cy: (segment.y1 + segment.y2) / 2,
    length: Math.hypot(dx, dy) + thickness,
    angle: -Math.atan2(dx, dy),
  };
}

/** A point at `turn` of a revolution clockwise from the top of a circle centred on (c, c). */
function pointAt(c: number, radius: number, turn: number): string {
  const angle = turn * 2 * Math.PI;
  return `${(c + radius * Math.sin(angle)).toFixed(3)} ${(c - radius * Math.cos(angle)).toFixed(3)}`;
}

/** The SVG path of slice k of n on a disc of the given size: centred k / n of a turn clockwise from the top. */
export function slicePath(k: number, n: number, size: number): string {
  const r = size / 2;
  const from = (k - 0.5) / n;
  const to = (k + 0.5) / n;
  const largeArc = to - from > 0.5 ? 1 : 0;
  return `M ${r} ${r} L ${pointAt(r, r, from)} A ${r} ${r} 0 ${largeArc} 1 ${pointAt(r, r, to)} Z`;
}

export const SLICE_COLORS = wheelPalette.slices;

export function sliceColor(k: number): string {
  return SLICE_COLORS[k % SLICE_COLORS.length] as string;
}

/** The golden rim's sweep: five stops round the circle, gold and amber by turns. */
const RIM_STOPS = [palette.gold, palette.amberDeep, palette.gold, palette.amberDeep, palette.gold] as const;

function channel(hex: string, at: number): number {
  return parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
}

/** The colour of the sweep at `turn` (0..1) of the way round. */
export function rimColorAt(turn: number): string {
  const position = Math.min(0.999999, Math.max(0, turn)) * (RIM_STOPS.length - 1);
  const index = Math.floor(position);
  const t = position - index;
  const from = RIM_STOPS[index] as string;
  const to = RIM_STOPS[index + 1] as string;
  const mix = (at: number) => Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * t);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}
