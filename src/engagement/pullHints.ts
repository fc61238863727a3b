import { brand, palette } from '../ui/theme';
import { engagementTexts } from './texts';

export const MAX_PULL = 150;
/** A release beyond this pull starts a spin; at exactly this pull the wheel springs back. */
export const RELEASE_PULL = 105;
const STRONGER_PULL = 40;

/** The pull after a drag step, kept within 0..150. */
export function clampPull(pull: number): number {
  'worklet';
  return Math.min(MAX_PULL, Math.max(0, pull));
}

export function releasesSpin(pull: number): boolean {
  'worklet';
  return pull > RELEASE_PULL;
}

/** 0 below the first threshold, 1 past 40, 2 past 105: the hint only changes between stages. */
export type PullStage = 0 | 1 | 2;

export function pullStage(pull: number): PullStage {
  'worklet';
  if (pull > RELEASE_PULL) return 2;
  return pull > STRONGER_PULL ? 1 : 0;
}

export type HintLook = {
  readonly text: string;
  readonly color: string;
  readonly size: number;
  readonly weight: 'bold' | 'extraBold';
};

export type HintState = {
  readonly hasInternet: boolean;
  readonly isSpinning: boolean;
  readonly canSpin: boolean;
  readonly spinEnabled: boolean;
};

const OFFLINE: HintLook = { text: engagementTexts.offlineHint, color: brand.redAccent, size: 18, weight: 'bold' };
const STAGE_HINTS: Readonly<Record<PullStage, HintLook>> = {
  0: { text: engagementTexts.pullHint, color: palette.grey, size: 18, weight: 'extraBold' },
  1: { text: engagementTexts.pullHarderHint, color: palette.orange, size: 22, weight: 'extraBold' },
  2: { text: engagementTexts.releaseHint, color: brand.green, size: 22, weight: 'extraBold' },
};

/** The line under the wheel, or nothing while pulling is not on offer. */
export function hintLine(state: HintState, stage: PullStage): HintLook | null {
  if (!state.hasInternet) return OFFLINE;
  if (state.isSpinning || !state.canSpin || !state.spinEnabled) return null;
  return STAGE_HINTS[stage];
}
