import { useCallback, useRef, useState } from 'react';

import type { Prize, WheelCheck, Winner } from '../api/records';
import { hintLine, type HintLook, type PullStage } from './pullHints';
import type { SpinResultView } from './ResultDialog';
import { NO_SERVER } from './wheelAnswers';

/** Where the wheel stands while the site can be reached. */
export type WheelPhase =
  | { readonly name: 'loading' }
  /** Today's spin is on offer and the wheel rests at the top: the first pull hint. */
  | { readonly name: 'ready' }
  /** Pulled past the first (1) or the release (2) threshold, not yet let go. */
  | { readonly name: 'pulling'; readonly stage: Exclude<PullStage, 0> }
  | { readonly name: 'spinning' }
  | { readonly name: 'landed'; readonly result: SpinResultView }
  /** No spin: the check or the spin said no, or the site did not answer; the message may be empty. */
  | { readonly name: 'refused'; readonly message: string };

/** Offline keeps the phase it came from: an answer on its way still lands, and the phase comes back with the site. */
export type WheelStatus = WheelPhase | { readonly name: 'offline'; readonly behind: WheelPhase };

export type WheelState = {
  readonly status: WheelStatus;
  /** The last answered check's prizes and winners: a check without an answer keeps them drawn. */
  readonly prizes: readonly Prize[];
  readonly winners: readonly Winner[];
};

export type WheelEvent =
  | { readonly type: 'checkStarted' }
  | { readonly type: 'checked'; readonly check: WheelCheck }
  | { readonly type: 'checkUnanswered' }
  | { readonly type: 'pulled'; readonly stage: PullStage }
  | { readonly type: 'spinStarted' }
  | { readonly type: 'landed'; readonly result: SpinResultView }
  | { readonly type: 'spinRefused'; readonly message: string }
  | { readonly type: 'reachability'; readonly reachable: boolean };

export const INITIAL_WHEEL: WheelState = { status: { name: 'loading' }, prizes: [], winners: [] };

/** The phase under an offline spell, or the status itself. */
export function phaseOf(state: WheelState): WheelPhase {
  return state.status.name === 'offline' ? state.status.behind : state.status;
}

function offersSpin(phase: WheelPhase): boolean {
  return phase.name === 'ready' || phase.name === 'pulling';
}

function stageOf(phase: WheelPhase): PullStage {
  return phase.name === 'pulling' ? phase.stage : 0;
}

function nextPhase(phase: WheelPhase, event: WheelEvent): WheelPhase {
  switch (event.type) {
    case 'checkStarted':
      return { name: 'loading' };
    case 'checked':
    case 'checkUnanswered':
      // A late check answer must not cut short a spin under way or its result.
      if (phase.name === 'spinning' || phase.name === 'landed') return phase;
      if (event.type === 'checkUnanswered') return { name: 'refused', message: NO_SERVER };
      return event.check.canSpin ? { name: 'ready' } : { name: 'refused', message: event.check.message };
    case 'pulled':
      if (!offersSpin(phase) || stageOf(phase) === event.stage) return phase;
      return event.stage === 0 ? { name: 'ready' } : { name: 'pulling', stage: event.stage };
    case 'spinStarted':
      return offersSpin(phase) ? { name: 'spinning' } : phase;
    case 'landed':
      return phase.name === 'spinning' ? { name: 'landed', result: event.result } : phase;
    case 'spinRefused':
      return phase.name === 'spinning' ? { name: 'refused', message: event.message } : phase;
    case 'reachability':
      return phase;
  }
}

/** The wheel screen's one transition function: pure, so every step is a row in a table test. */
export function wheelReducer(state: WheelState, event: WheelEvent): WheelState {
  const phase = phaseOf(state);
  if (event.type === 'reachability') {
    const status: WheelStatus = event.reachable ? phase : { name: 'offline', behind: phase };
    return status.name === state.status.name ? state : { ...state, status };
  }
  const next = nextPhase(phase, event);
  // An event the phase ignores leaves the state as it was, so nothing draws again.
  if (next === phase) return state;
  const status: WheelStatus = state.status.name === 'offline' ? { name: 'offline', behind: next } : next;
  return event.type === 'checked'
    ? { status, prizes: event.check.prizes, winners: event.check.winners }
    : { ...state, status };
}

/** Whether a release may start a spin: one made just before the connection dropped still does. */
export function canStartSpin(state: WheelState): boolean {
  return offersSpin(phaseOf(state));
}

/** Whether drags may pull the wheel now. */
export function isArmed(state: WheelState): boolean {
  return state.status.name !== 'offline' && offersSpin(state.status);
}

/** The message of the error box, or nothing: a refusal with something to say, while the site can be reached. */
export function errorMessage(state: WheelState): string | null {
  const { status } = state;
  return status.name === 'refused' && status.message !== '' ? status.message : null;
}

/** The line under the wheel: offline says so whatever the phase, otherwise only a wheel on offer has one. */
export function wheelHint(state: WheelState): HintLook | null {
  const phase = phaseOf(state);
  const onOffer = offersSpin(phase);
  return hintLine(
    {
      hasInternet: state.status.name !== 'offline',
      isSpinning: phase.name === 'spinning' || phase.name === 'landed',
      canSpin: onOffer,
      spinEnabled: onOffer,
    },
    stageOf(phase),
  );
}

/**
 * The wheel's state with a read of its latest value: a release must see a spin under way at once,
 * not on the next render, or two quick releases could start two spins.
 */
export function useWheelState(): readonly [WheelState, (event: WheelEvent) => void, () => WheelState] {
  const latest = useRef(INITIAL_WHEEL);
  const [state, setState] = useState(INITIAL_WHEEL);
  const dispatch = useCallback((event: WheelEvent) => {
    latest.current = wheelReducer(latest.current, event);
    setState(latest.current);
  }, []);
  const current = useCallback(() => latest.current, []);
  return [state, dispatch, current];
}
