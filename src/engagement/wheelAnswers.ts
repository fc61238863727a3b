import { asInt, isJsonMap, textForm, type JsonMap } from '../api/json';
import { readAll, readPrize, type Prize } from '../api/records';
import { wrappedSlice } from './wheelLanding';
import { engagementTexts } from './texts';

export const NO_SERVER = engagementTexts.noServer;
export const SPIN_FAILED = engagementTexts.spinFailed;

/** One of the day's latest winners, as the panel shows them. */
export type Winner = {
  readonly name: string;
  /** The points as they come, in their text form: the pill shows them unchanged. */
  readonly points: string;
};

export type WheelCheck = {
  readonly canSpin: boolean;
  readonly message: string;
  readonly prizes: readonly Prize[];
  readonly winners: readonly Winner[];
};

function readWinner(raw: JsonMap): Winner {
  return { name: textForm(raw.name) ?? '', points: textForm(raw.points) ?? '' };
}

/** The wheel-check answer read once, with its defaults for missing or null members. */
export function readWheelCheck(answer: JsonMap): WheelCheck {
  return {
    canSpin: answer.can_spin === true,
    message: textForm(answer.message) ?? '',
    prizes: readAll(answer.prizes, readPrize),
    winners: readAll(answer.winners, readWinner),
  };
}

/** A winner's points as they come, between "+" and " نقطة". */
export function winnerPill(winner: Winner): string {
  return `${engagementTexts.pointsPrefix}${winner.points}${engagementTexts.pointsSuffix}`;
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
