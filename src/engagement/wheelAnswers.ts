import type { SpinAnswer, Winner } from '../api/records';
import { wrappedSlice } from './wheelLanding';
import { engagementTexts } from './texts';

export const NO_SERVER = engagementTexts.noServer;
export const SPIN_FAILED = engagementTexts.spinFailed;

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
 * What a spin answer makes the wheel do; nothing stands for a spin the site never answered. A draw has
 * used the day's spin and credited the points on the site whatever its index says, so it is always shown
 * as the answer's result: an index past the held prizes (the list changed between check and spin) wraps
 * round the wheel, and without prizes there is nothing to land on.
 */
export function spinOutcome(answer: SpinAnswer | null, sliceCount: number): SpinWin | SpinRefusal {
  if (answer === null) return { kind: 'refused', message: SPIN_FAILED };
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message ?? SPIN_FAILED };
  return {
    kind: 'win',
    slice: answer.index === null ? null : wrappedSlice(answer.index, sliceCount),
    points: answer.points,
    label: answer.label,
    expiryNote: answer.expiryNote,
  };
}
