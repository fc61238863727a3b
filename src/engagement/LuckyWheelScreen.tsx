import { BlurTargetView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedReaction, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { ScreenProps } from '../navigation/routes';
import { useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { fontFamilies } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { brand, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { ConfettiOverlay, useConfetti } from './Confetti';
import { clampPull, pullStage, releasesSpin, type HintLook, type PullStage } from './pullHints';
import { ResultDialog } from './ResultDialog';
import { useReachability } from './useReachability';
import { useWheel } from './useWheel';
import { NO_SERVER, spinOutcome, type SpinWin } from './wheelAnswers';
import { HangingWheel } from './wheelDrawing';
import { DRAWING_HEIGHT, DRAWING_WIDTH } from './wheelGeometry';
import { PULL_RETURN, useWheelMotion } from './wheelMotion';
import { canStartSpin, errorMessage, isArmed, phaseOf, useWheelState, wheelHint } from './wheelState';
import { WinnersPanel } from './WinnersPanel';
import { engagementTexts } from './texts';

const APP_BAR_HEIGHT = 56;
const HINT_CHANGE = { duration: 200, easing: Easing.linear };

function HintText({ look }: { look: HintLook }) {
  const animated = useAnimatedStyle(
    () => ({ color: withTiming(look.color, HINT_CHANGE), fontSize: withTiming(look.size, HINT_CHANGE) }),
    [look.color, look.size],
  );
  return (
    <Animated.Text style={[styles.hintText, { fontFamily: fontFamilies[look.weight] }, animated]} testID="wheel-hint">
      {look.text}
    </Animated.Text>
  );
}

function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.errorArea}>
      <View
        style={[styles.errorBox, { backgroundColor: theme.colors.errorSurface }]}
        testID="wheel-error"
      >
        <Icon name="error-outline" size={22} color={brand.redAccent} />
        <AppText weight="bold" size={13} color={brand.redAccent} style={styles.errorText} testID="wheel-error-message">
          {message}
        </AppText>
      </View>
      {message === NO_SERVER ? (
        <Button
          label={engagementTexts.retry}
          height={44}
          textSize={14}
          fill={brand.redAccent}
          leading={<Icon name="refresh" size={20} color={palette.white} />}
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

/** The daily prize wheel: the server decides whether, what and which; the screen shows and turns the wheel. */
export function LuckyWheelScreen({ navigation }: ScreenProps<'LuckyWheel'>) {
  // The opener's user; the empty token when the held profile has none.
  const token = useSessionAtOpen().token ?? '';
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const isShown = useMounted();
  const motion = useWheelMotion();
  const confetti = useConfetti();
  const backdrop = useRef<View>(null);

  const [wheel, dispatch, latestWheel] = useWheelState();
  // The body runs behind the bar, which grows with large text: it starts under the bar's laid-out height.
  const [barHeight, setBarHeight] = useState<number | null>(null);

  // The check is the screen's opening step; the retry button and the closed result ask again.
  const { check: runCheck, spin } = useWheel(token, dispatch);

  const onReachability = useCallback(
    (reachable: boolean) => {
      if (isShown()) dispatch({ type: 'reachability', reachable });
    },
    [isShown, dispatch],
  );
  useReachability(onReachability);

  const { armed } = motion;
  const armedNow = isArmed(wheel);
  useEffect(() => {
    armed.set(armedNow);
  }, [armed, armedNow]);

  const { pull } = motion;
  const onStage = useCallback((stage: PullStage) => dispatch({ type: 'pulled', stage }), [dispatch]);
  useAnimatedReaction(
    () => pullStage(clampPull(pull.value)),
    (now, before) => {
      if (now !== before) scheduleOnRN(onStage, now);
    },
  );

  // The controller changes with its particles; its start and stop do not, so the gestures are not rebuilt for confetti.
  const { start: startConfetti, stop: stopConfetti } = confetti;
  const landed = useCallback(
    (win: SpinWin) => {
      // The landing ends on the animation's clock, which may come after the screen has gone.
      if (!isShown()) return;
      if (win.points > 0) startConfetti();
      dispatch({ type: 'landed', result: { label: win.label, points: win.points, expiryNote: win.expiryNote } });
    },
    [startConfetti, isShown, dispatch],
  );

  const release = useCallback(() => {
    motion.springBack();
    if (!canStartSpin(latestWheel())) return;
    dispatch({ type: 'spinStarted' });
    motion.freeSpin();
    spin((answer) => {
      const sliceCount = latestWheel().prizes.length;
      const outcome = spinOutcome(answer, sliceCount);
      if (outcome.kind === 'win' && outcome.slice !== null) {
        motion.land(outcome.slice, sliceCount, Math.random(), () => landed(outcome));
        return;
      }
      if (outcome.kind === 'win') {
        // Nothing to land on, yet the spin is spent and the points credited: the wheel comes to rest and the result shows.
        motion.glide();
        landed(outcome);
        return;
      }
      motion.glide();
      dispatch({ type: 'spinRefused', message: outcome.message });
    });
  }, [spin, motion, landed, dispatch, latestWheel]);

  // A vertical drag that starts on the wheel is the wheel's, pulling allowed or not: the page waits for it to fail.
  const { scroll, pan } = useMemo(() => {
    const scrollGesture = Gesture.Native();
    const pullGesture = Gesture.Pan()
      .withTestId('wheel-pull')
      .activeOffsetY([-6, 6])
      .blocksExternalGesture(scrollGesture)
      .onChange((event) => {
        'worklet';
        if (!armed.get()) return;
        pull.set(clampPull(pull.get() + event.changeY));
      })
      .onEnd(() => {
        'worklet';
        if (!armed.get()) return;
        if (releasesSpin(pull.get())) {
          armed.set(false);
          scheduleOnRN(release);
        } else {
          pull.set(withTiming(0, PULL_RETURN));
        }
      });
    return { scroll: scrollGesture, pan: pullGesture };
  }, [armed, pull, release]);

  // Closing the result checks the wheel again, which leaves the landed phase for loading.
  const closeResult = useCallback(() => {
    stopConfetti();
    runCheck();
  }, [stopConfetti, runCheck]);

  const phase = phaseOf(wheel);
  const { prizes, winners } = wheel;
  const hint = wheelHint(wheel);
  const error = errorMessage(wheel);
  const scale = Math.min(1, windowWidth / DRAWING_WIDTH);
  const top = barHeight ?? insets.top + APP_BAR_HEIGHT;
  const { background, pageGlow } = theme.colors;

  return (
    <View style={styles.page} testID="lucky-wheel-screen">
      <BlurTargetView ref={backdrop} style={StyleSheet.absoluteFill}>
        <LinearGradient colors={[background, pageGlow, background]} style={StyleSheet.absoluteFill} />
      </BlurTargetView>
      {phase.name === 'loading' ? (
        <View style={[styles.page, { paddingTop: top }]}>
          <Loading />
        </View>
      ) : (
        <GestureDetector gesture={scroll}>
          {/* Nothing inside takes the focus, so the page itself does, for scrolling by keyboard. */}
          <ScrollView focusable contentContainerStyle={[styles.content, { paddingTop: top }]}>
          <GestureDetector gesture={pan}>
            <View
              style={[styles.wheelArea, { width: DRAWING_WIDTH * scale, height: DRAWING_HEIGHT * scale }]}
              collapsable={false}
              testID="wheel-area"
            >
              {prizes.length === 0 ? (
                <AppText weight="bold" size={16} color={theme.colors.mutedText}>
                  {engagementTexts.noPrizes}
                </AppText>
              ) : (
                <View style={{ transform: [{ scale }] }}>
                  <HangingWheel pull={motion.pull} turns={motion.turns} prizes={prizes} />
                </View>
              )}
            </View>
          </GestureDetector>
          <View style={styles.hintLine}>{hint ? <HintText look={hint} /> : null}</View>
          {error !== null ? <ErrorBox message={error} onRetry={runCheck} /> : null}
          <WinnersPanel winners={winners} blurTarget={backdrop} bottomInset={insets.bottom} />
          </ScrollView>
        </GestureDetector>
      )}
      <ConfettiOverlay controller={confetti} />
      <View style={styles.appBar} onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)} testID="wheel-app-bar">
        <AppBar
          title={
            <AppText weight="extraBold" size={18} color={theme.colors.highEmphasisText} numberOfLines={1}>
              {engagementTexts.wheelTitle}
            </AppText>
          }
          start={
            <IconButton icon="arrow-forward" label={engagementTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />
          }
        />
      </View>
      <ResultDialog result={phase.name === 'landed' ? phase.result : null} onClose={closeResult} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  appBar: { position: 'absolute', top: 0, start: 0, end: 0 },
  wheelArea: { alignItems: 'center', justifyContent: 'center' },
  hintLine: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  hintText: { textAlign: 'center', writingDirection: 'rtl' },
  errorArea: { alignSelf: 'stretch', paddingHorizontal: 24, gap: 12, marginBottom: 12, alignItems: 'center' },
  errorBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: brand.redAccent,
  },
  errorText: { flex: 1 },
  retry: { alignSelf: 'auto', gap: 8, paddingHorizontal: 20, borderRadius: 22 },
});
