import type { JsonMap } from '../api/json';
import { readSpinAnswer, readWheelCheck } from '../api/records';
import { engagementTexts } from './texts';
import { spinOutcome, winnerPill } from './wheelAnswers';

const SPIN_FAILED = engagementTexts.spinFailed;

describe('wheel answers', () => {
  it('a check answer with members missing or null reads as its defaults', () => {
    expect(readWheelCheck({ can_spin: null, message: null })).toEqual({ canSpin: false, message: '', prizes: [], winners: [] });
    expect(readWheelCheck({ can_spin: 'true', prizes: [{ label: 'a' }, 3], winners: [{ name: 'س', points: 5 }, 'x', {}] })).toEqual({
      canSpin: false,
      message: '',
      prizes: [{ points: 0, label: 'a' }],
      winners: [
        { name: 'س', points: '5' },
        { name: '', points: '' },
      ],
    });
  });

  it.each([
    [50, 50],
    ['50', 50],
    [' 200 ', 200],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['خمسون', 0],
    ['12.5', 0],
  ])('a prize whose points are %p is worth %p', (points, worth) => {
    expect(readWheelCheck({ prizes: [{ points, label: 'x' }] }).prizes[0]?.points).toBe(worth);
  });

  it('a winner pill puts the points between "+" and " نقطة" as they come', () => {
    const [first, second] = readWheelCheck({ winners: [{ name: 'سارة', points: 50 }, { name: 'سارة', points: '100' }] }).winners;
    expect(winnerPill(first!)).toBe('+50 نقطة');
    expect(winnerPill(second!)).toBe('+100 نقطة');
  });

  it.each([
    ['no answer', null, 6, { kind: 'refused', message: SPIN_FAILED }],
    ['a refusal with its message', { status: 'error', message: 'عد غداً' }, 6, { kind: 'refused', message: 'عد غداً' }],
    ['a refusal without a message', { status: 'error' }, 6, { kind: 'refused', message: SPIN_FAILED }],
    [
      'a success',
      { status: 'success', winning_index: 2, points: 100, label: '100 نقطة', expiry_note: 'تنتهي' },
      6,
      { kind: 'win', slice: 2, points: 100, label: '100 نقطة', expiryNote: 'تنتهي' },
    ],
    // The spin is spent and the points credited on the site: a success is a result, never a failure.
    [
      'a success past the last slice, wrapped round the wheel',
      { status: 'success', winning_index: 8, points: 50, label: 'جائزة جديدة', expiry_note: 'تنتهي' },
      6,
      { kind: 'win', slice: 2, points: 50, label: 'جائزة جديدة', expiryNote: 'تنتهي' },
    ],
    ['a success just past the end', { status: 'success', winning_index: '6', points: 5, label: 'x' }, 6, { kind: 'win', slice: 0, points: 5, label: 'x', expiryNote: '' }],
    ['a success on an empty wheel', { status: 'success', winning_index: 0, points: 5, label: 'x' }, 0, { kind: 'win', slice: null, points: 5, label: 'x', expiryNote: '' }],
    ['a success without an index', { status: 'success', points: 5, label: 'x' }, 6, { kind: 'win', slice: null, points: 5, label: 'x', expiryNote: '' }],
  ])('%s', (_case, answer, slices, outcome) => {
    // The answer as the site sends it, read as StoreApi reads it; null is a spin the site never answered.
    expect(spinOutcome(answer === null ? null : readSpinAnswer(answer as JsonMap), slices)).toEqual(outcome);
  });
});
