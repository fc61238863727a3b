import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { Prize } from '../api/records';
import { Circle, Path, Svg } from '../platform/svg';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { brand, overlay, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { clampPull } from './pullHints';
import {
  assemblyScale,
  assemblyShift,
  barFor,
  CORD_AMBER,
  CORD_RED,
  cordBlend,
  cordSegments,
  cordWidth,
  DISC_SIZE,
  DRAWING_HEIGHT,
  DRAWING_WIDTH,
  HUB_SIZE,
  POINTER_SIZE,
  RIM_SIZE,
  rimColorAt,
  sliceColor,
  slicePath,
} from './wheelGeometry';

const RIM_SEGMENTS = 120;
const CLIP_WIDTH = 15;
const CLIP_HEIGHT = 45;

function Cord({ pull, which }: { pull: SharedValue<number>; which: 0 | 1 }) {
  const style = useAnimatedStyle(() => {
    const p = clampPull(pull.value);
    const thickness = cordWidth(p);
    const bar = barFor(cordSegments(p, DRAWING_WIDTH)[which], thickness);
    return {
      width: thickness,
      height: bar.length,
      borderRadius: thickness / 2,
      backgroundColor: interpolateColor(cordBlend(p), [0, 1], [CORD_AMBER, CORD_RED]),
      transform: [
        { translateX: bar.cx - thickness / 2 },
        { translateY: bar.cy - bar.length / 2 },
        { rotate: `${bar.angle}rad` },
      ],
    };
  });
  return <Animated.View style={[styles.cord, style]} />;
}

function CordClip() {
  const { colors } = useAppTheme();
  return (
    <>
      <View style={[styles.clip, { backgroundColor: colors.metal }]} />
      <View style={[styles.clipDot, { backgroundColor: colors.rivet }]} />
    </>
  );
}

/** The golden sweep, drawn as thin wedges since SVG has no sweep gradient. */
const GoldenRim = memo(function GoldenRim() {
  const wedges = useMemo(
    () =>
      Array.from({ length: RIM_SEGMENTS }, (_, k) => {
        const color = rimColorAt(k / RIM_SEGMENTS);
        return <Path key={k} d={slicePath(k, RIM_SEGMENTS, RIM_SIZE)} fill={color} stroke={color} strokeWidth={1} />;
      }),
    [],
  );
  return (
    <View style={styles.rim}>
      <Svg width={RIM_SIZE} height={RIM_SIZE}>
        {wedges}
      </Svg>
    </View>
  );
});

function SliceLabel({ prize, k, n }: { prize: Prize; k: number; n: number }) {
  const radius = DISC_SIZE / 2;
  const chord = 2 * 0.6 * radius * Math.sin(Math.PI / Math.max(n, 2));
  return (
    <View style={[styles.labelTurn, { transform: [{ rotate: `${(k / n) * 360}deg` }] }]} pointerEvents="none">
      <View style={[styles.labelRow, { maxWidth: chord * 0.95 }]} testID="wheel-slice-label">
        <Icon name={prize.points < 1 ? 'sentiment-dissatisfied' : 'stars'} size={16} color={palette.white} />
        <AppText weight="extraBold" size={16} color={palette.white} numberOfLines={1} style={styles.labelText}>
          {prize.label}
        </AppText>
      </View>
    </View>
  );
}

/** One slice per prize, in order, slice k centred k / n of a turn clockwise from the top. */
const SliceDisc = memo(function SliceDisc({ prizes }: { prizes: readonly Prize[] }) {
  const n = prizes.length;
  const edge = overlay.sliceEdge;
  return (
    <>
      <Svg width={DISC_SIZE} height={DISC_SIZE} style={StyleSheet.absoluteFill}>
        {n === 1 ? (
          <Circle cx={DISC_SIZE / 2} cy={DISC_SIZE / 2} r={DISC_SIZE / 2 - 1.5} fill={sliceColor(0)} stroke={edge} strokeWidth={3} />
        ) : (
          prizes.map((_, k) => <Path key={k} d={slicePath(k, n, DISC_SIZE)} fill={sliceColor(k)} stroke={edge} strokeWidth={3} />)
        )}
      </Svg>
      {prizes.map((prize, k) => (
        <SliceLabel key={k} prize={prize} k={k} n={n} />
      ))}
    </>
  );
});

type Props = {
  pull: SharedValue<number>;
  turns: SharedValue<number>;
  prizes: readonly Prize[];
};

/** The wheel hanging from its clip: cords, golden rim, slice disc, pointer and hub, never mirrored. */
export const HangingWheel = memo(function HangingWheel({ pull, turns, prizes }: Props) {
  const assembly = useAnimatedStyle(() => {
    const p = clampPull(pull.value);
    return { transform: [{ translateY: assemblyShift(p) }, { scale: assemblyScale(p) }] };
  });
  const rotation = useAnimatedStyle(() => ({ transform: [{ rotate: `${turns.value * 360}deg` }] }));
  return (
    <View style={styles.drawing}>
      <Cord pull={pull} which={0} />
      <Cord pull={pull} which={1} />
      <CordClip />
      <Animated.View style={[styles.assembly, assembly]}>
        <GoldenRim />
        <View style={styles.disc}>
          <Animated.View style={[styles.discTurn, rotation]} testID="wheel-disc">
            <SliceDisc prizes={prizes} />
          </Animated.View>
        </View>
        <View style={styles.pointer} testID="wheel-pointer">
          <Icon name="arrow-drop-down" size={28} color={brand.redAccent} />
        </View>
        <View style={styles.hub}>
          <Image source={require('../../assets/avatar.png')} style={styles.hubImage} resizeMode="contain" />
        </View>
      </Animated.View>
    </View>
  );
});

const shadow = `0px 2px 6px ${overlay.wheelShadow}`;

// Physical left and top throughout: the drawing sits in its own left-to-right box and never mirrors.
const styles = StyleSheet.create({
  drawing: { width: DRAWING_WIDTH, height: DRAWING_HEIGHT, direction: 'ltr', overflow: 'hidden' },
  cord: { position: 'absolute', left: 0, top: 0 },
  clip: {
    position: 'absolute',
    left: DRAWING_WIDTH / 2 - CLIP_WIDTH / 2,
    top: 10 - CLIP_HEIGHT / 2,
    width: CLIP_WIDTH,
    height: CLIP_HEIGHT,
    borderRadius: 6,
  },
  clipDot: { position: 'absolute', left: DRAWING_WIDTH / 2 - 4, top: 6, width: 8, height: 8, borderRadius: 4 },
  assembly: { position: 'absolute', left: (DRAWING_WIDTH - RIM_SIZE) / 2, top: 0, width: RIM_SIZE, height: RIM_SIZE },
  rim: {
    width: RIM_SIZE,
    height: RIM_SIZE,
    borderRadius: RIM_SIZE / 2,
    overflow: 'hidden',
    boxShadow: `0px 0px 24px ${overlay.rimGlow}`,
  },
  disc: {
    position: 'absolute',
    left: (RIM_SIZE - DISC_SIZE) / 2,
    top: (RIM_SIZE - DISC_SIZE) / 2,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: palette.black,
  },
  discTurn: { width: DISC_SIZE, height: DISC_SIZE },
  labelTurn: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  labelRow: {
    height: DISC_SIZE * 0.4,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
  },
  labelText: {
    textShadowColor: overlay.labelShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
    flexShrink: 1,
  },
  pointer: {
    position: 'absolute',
    top: -5,
    left: (RIM_SIZE - POINTER_SIZE) / 2,
    width: POINTER_SIZE,
    height: POINTER_SIZE,
    borderRadius: POINTER_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow,
  },
  hub: {
    position: 'absolute',
    left: (RIM_SIZE - HUB_SIZE) / 2,
    top: (RIM_SIZE - HUB_SIZE) / 2,
    width: HUB_SIZE,
    height: HUB_SIZE,
    borderRadius: HUB_SIZE / 2,
    borderWidth: 4,
    borderColor: brand.amber,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow,
  },
  hubImage: { width: 35, height: 35 },
});
