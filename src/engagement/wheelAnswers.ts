import { asInt, isJsonMap, mapsOf, textForm, type JsonMap } from '../api/json';
import { readPrize } from '../api/records';
import { wrappedSlice } from './wheelLanding';

export const NO_SERVER = 'تعذر الاتصال بالسيرفر';
export const SPIN_FAILED = 'حدث خطأ غير متوقع أثناء السحب.';

export type WheelCheck = {
  readonly canSpin: boolean;
  readonly message: string;
  readonly prizes: readonly JsonMap[];
  readonly winners: readonly JsonMap[];
};

/** The wheel-check answer with its defaults for missing or null members. */
export function readWheelCheck(answer: JsonMap): WheelCheck {
  return {
    canSpin: answer.can_spin === true,
    message: textForm(answer.message) ?? '',
    prizes: mapsOf(answer.prizes),
    winners: mapsOf(answer.winners),
  };
}

/** A prize's points as a whole number: its text form parsed, 0 when missing or not a number. */
export function prizePoints(prize: JsonMap): number {
  return readPrize(prize).points;
}

export function prizeLabel(prize: JsonMap): string {
  return readPrize(prize).label;
}

/** A winner's points as they come, between "+" and " نقطة". */
export function winnerPill(winner: JsonMap): string {
  return `+${textForm(winner.points) ?? ''} نقطة`;
}

export type SpinWin = {
  readonly kind: 'win';
  /** The slice to land on, or nothing when the wheel holds none (or the index is no whole number). */
  readonly slice: number | null;
  readonly points: number;
  readonly label: string;
  readonly expiryNote: string;
};

export type SpinRefusal = { readonly kind: 'refused'; readonly message: string };

/**
 * What a spin answer makes the wheel do. A success has used the day's spin and credited the points
 * on the site whatever its index says, so it is always shown as the answer's result: an index past
 * the held prizes (the list changed between check and spin) wraps round the wheel, and without
 * prizes there is nothing to land on.
 */
export function spinOutcome(answer: JsonMap | null, sliceCount: number): SpinWin | SpinRefusal {
  if (!isJsonMap(answer)) return { kind: 'refused', message: SPIN_FAILED };
  if (answer.status !== 'success') return { kind: 'refused', message: textForm(answer.message) ?? SPIN_FAILED };
  const index = asInt(answer.winning_index);
  return {
    kind: 'win',
    slice: index === null ? null : wrappedSlice(index, sliceCount),
    points: asInt(answer.points) ?? 0,
    label: textForm(answer.label) ?? '',
    expiryNote: textForm(answer.expiry_note) ?? '',
  };
}
