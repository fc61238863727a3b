import { useCallback, useEffect, useMemo } from 'react';
import { cancelAnimation, Easing, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { useStableSharedValue } from '../ui/stableSharedValue';
import { FREE_SPIN_MS, FREE_SPIN_TURNS, GLIDE_MS, GLIDE_TURNS, LANDING_MS, landingTarget } from './wheelLanding';

export const PULL_RETURN = { duration: 300, easing: Easing.bezier(0.175, 0.885, 0.32, 1.275) };
const FREE_SPIN = { duration: FREE_SPIN_MS, easing: Easing.linear };
const LANDING = { duration: LANDING_MS, easing: Easing.bezier(0.215, 0.61, 0.355, 1.0) };
const GLIDE = { duration: GLIDE_MS, easing: Easing.bezier(0, 0, 0.58, 1) };

export type WheelMotion = {
  /** How far the wheel is pulled down, in points; the spring-back may overshoot below 0 and is clamped where drawn. */
  readonly pull: SharedValue<number>;
  /** The wheel's rotation in turns, clockwise; it only grows while the screen is open. */
  readonly turns: SharedValue<number>;
  /** Whether drags may pull the wheel: read by the gesture on the UI thread. */
  readonly armed: SharedValue<boolean>;
  springBack(): void;
  freeSpin(): void;
  /** Stops the free spin and brings slice `index` of `sliceCount` under the pointer, then calls `landed`. */
  land(index: number, sliceCount: number, u: number, landed: () => void): void;
  glide(): void;
};

/** The wheel's two animated values and every move they make, all run on the UI thread. */
export function useWheelMotion(): WheelMotion {
  const pull = useStableSharedValue(0);
  const turns = useStableSharedValue(0);
  const armed = useStableSharedValue(false);

  const springBack = useCallback(() => {
    scheduleOnUI(() => {
      'worklet';
      pull.set(withTiming(0, PULL_RETURN));
    });
  }, [pull]);

  const freeSpin = useCallback(() => {
    scheduleOnUI(() => {
      'worklet';
      cancelAnimation(turns);
      turns.set(withTiming(turns.get() + FREE_SPIN_TURNS, FREE_SPIN));
    });
  }, [turns]);

  const land = useCallback(
    (index: number, sliceCount: number, u: number, landed: () => void) => {
      scheduleOnUI(() => {
        'worklet';
        cancelAnimation(turns);
        const target = landingTarget(turns.get(), index, sliceCount, u);
        if (target === null) return;
        turns.set(
          withTiming(target, LANDING, (finished) => {
            if (finished) scheduleOnRN(landed);
          }),
        );
      });
    },
    [turns],
  );

  const glide = useCallback(() => {
    scheduleOnUI(() => {
      'worklet';
      cancelAnimation(turns);
      turns.set(withTiming(turns.get() + GLIDE_TURNS, GLIDE));
    });
  }, [turns]);

  // Nothing may keep turning once the screen is gone.
  useEffect(
    () => () => {
      cancelAnimation(pull);
      cancelAnimation(turns);
    },
    [pull, turns],
  );

  return useMemo(
    () => ({ pull, turns, armed, springBack, freeSpin, land, glide }),
    [pull, turns, armed, springBack, freeSpin, land, glide],
  );
}
