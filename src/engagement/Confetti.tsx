import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CONFETTI_SETTINGS, CONFETTI_TOTAL_MS, FRAME_MS, makeParticles, particleOffset, type Particle } from './confettiParticles';
import { useStableSharedValue } from '../ui/stableSharedValue';

export type ConfettiController = {
  readonly particles: readonly Particle[] | null;
  readonly elapsed: SharedValue<number>;
  readonly emittingUntil: SharedValue<number>;
  /** Starts a celebration that emits for 4 s. */
  start(): void;
  /** Ends the emission; particles already in the air fall on. */
  stop(): void;
};

export function useConfetti(): ConfettiController {
  const [particles, setParticles] = useState<readonly Particle[] | null>(null);
  const elapsed = useStableSharedValue(0);
  const emittingUntil = useStableSharedValue<number>(CONFETTI_SETTINGS.emitMs);
  const clear = useCallback(() => setParticles(null), []);

  const start = useCallback(() => {
    setParticles(makeParticles(Math.random));
    cancelAnimation(elapsed);
    elapsed.set(0);
    emittingUntil.set(CONFETTI_SETTINGS.emitMs);
    elapsed.set(
      withTiming(CONFETTI_TOTAL_MS, { duration: CONFETTI_TOTAL_MS, easing: Easing.linear }, (finished) => {
        if (finished) scheduleOnRN(clear);
      }),
    );
  }, [clear, elapsed, emittingUntil]);

  const stop = useCallback(() => {
    emittingUntil.set(Math.min(emittingUntil.get(), elapsed.get()));
  }, [elapsed, emittingUntil]);

  useEffect(() => () => cancelAnimation(elapsed), [elapsed]);

  return useMemo(() => ({ particles, elapsed, emittingUntil, start, stop }), [particles, elapsed, emittingUntil, start, stop]);
}

const Piece = memo(function Piece({
  particle,
  elapsed,
  emittingUntil,
}: {
  particle: Particle;
  elapsed: SharedValue<number>;
  emittingUntil: SharedValue<number>;
}) {
  const style = useAnimatedStyle(() => {
    const age = elapsed.value - particle.emitMs;
    if (age < 0 || particle.emitMs > emittingUntil.value) return { opacity: 0 };
    const { x, y } = particleOffset(particle, age);
    const frames = age / FRAME_MS;
    return {
      opacity: 1,
      transform: [
        { translateX: x - particle.width / 2 },
        { translateY: y - particle.height / 2 },
        { rotate: `${particle.spin * frames}deg` },
        { scaleY: Math.cos(particle.flip * frames) },
      ],
    };
  });
  return (
    <Animated.View
      style={[styles.piece, { width: particle.width, height: particle.height, backgroundColor: particle.color }, style]}
      testID="confetti-piece"
    />
  );
});

/** The celebration over the whole body, bursting from its top centre; idle until started. */
export function ConfettiOverlay({ controller }: { controller: ConfettiController }) {
  const { particles, elapsed, emittingUntil } = controller;
  if (!particles) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.emitter}>
        {particles.map((particle, i) => (
          <Piece key={i} particle={particle} elapsed={elapsed} emittingUntil={emittingUntil} />
        ))}
      </View>
    </View>
  );
}

// The emitter is a point at the top centre; the burst is the same on both layout directions.
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, overflow: 'hidden', direction: 'ltr' },
  emitter: { position: 'absolute', top: 0, left: '50%', width: 0, height: 0 },
  piece: { position: 'absolute', left: 0, top: 0 },
});
