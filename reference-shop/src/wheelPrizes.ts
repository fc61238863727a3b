import { randomInt } from 'node:crypto';

export interface WheelPrize {
  /** Sent as the site stores it: a number, a text, or left out when the slice is worth nothing. */
  points?: number | string;
  label: string;
  /** Relative chance of landing on this slice; never sent. */
  weight: number;
}

export const WHEEL_PRIZES: readonly WheelPrize[] = [
  { points: 50, label: '50 نقطة', weight: 20 },
  { label: 'حظ أوفر', weight: 30 },
  { points: '100', label: '100 نقطة', weight: 10 },
  { points: 10, label: '10 نقاط', weight: 30 },
  { points: 0, label: 'حظ أوفر', weight: 30 },
  { points: '200', label: '200 نقطة', weight: 4 },
];

export function prizePoints(prize: WheelPrize): number {
  const points = Number(prize.points ?? 0);
  return Number.isInteger(points) ? points : 0;
}

/** A prize as the wheel check sends it: without the weight, and without "points" when the site has none. */
export function prizeRecord(prize: WheelPrize): Record<string, unknown> {
  return prize.points === undefined ? { label: prize.label } : { points: prize.points, label: prize.label };
}

/** Weighted draw with the system's random source. */
export function drawPrizeIndex(prizes: readonly WheelPrize[] = WHEEL_PRIZES): number {
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0);
  let ticket = randomInt(total);
  for (let i = 0; i < prizes.length; i++) {
    ticket -= (prizes[i] as WheelPrize).weight;
    if (ticket < 0) return i;
  }
  return prizes.length - 1;
}
