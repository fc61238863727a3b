import { BlurTargetView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedReaction, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { JsonMap } from '../api/json';
import { StoreApi } from '../api/StoreApi';
import type { ScreenProps } from '../navigation/routes';
import { useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { fontFamilies } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { brand, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { ConfettiOverlay, useConfetti } from './Confetti';
import { clampPull, hintLine, pullStage, releasesSpin, type HintLook, type PullStage } from './pullHints';
import { ResultDialog, type SpinResultView } from './ResultDialog';
import { useReachability } from './useReachability';
import { NO_SERVER, readWheelCheck, spinOutcome, type SpinWin } from './wheelAnswers';
import { HangingWheel } from './wheelDrawing';
import { DRAWING_HEIGHT, DRAWING_WIDTH } from './wheelGeometry';
import { PULL_RETURN, useWheelMotion } from './wheelMotion';
import { WinnersPanel } from './WinnersPanel';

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
        style={[styles.errorBox, { backgroundColor: theme.dark ? withOpacity(brand.redAccent, 0.15) : '#FFEBEE' }]}
        testID="wheel-error"
      >
        <Icon name="error-outline" size={22} color={brand.redAccent} />
        <AppText weight="bold" size={13} color={brand.redAccent} style={styles.errorText} testID="wheel-error-message">
          {message}
        </AppText>
      </View>
      {message === NO_SERVER ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Icon name="refresh" size={20} color="#FFFFFF" />
          <AppText weight="bold" color="#FFFFFF">
            إعادة المحاولة
          </AppText>
        </Pressable>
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
  const [api] = useState(() => new StoreApi());
  const motion = useWheelMotion();
  const confetti = useConfetti();
  const backdrop = useRef<View>(null);

  const [isLoading, setIsLoading] = useState(true);
  const [canSpin, setCanSpin] = useState(false);
  const [spinEnabled, setSpinEnabledState] = useState(false);
  const [isSpinning, setIsSpinningState] = useState(false);
  const [hasInternet, setHasInternet] = useState(true);
  const [message, setMessage] = useState('');
  const [prizes, setPrizesState] = useState<readonly JsonMap[]>([]);
  const [winners, setWinners] = useState<readonly JsonMap[]>([]);
  const [shownResult, setShownResult] = useState<SpinResultView | null>(null);
  const [stage, setStage] = useState<PullStage>(0);
  // The body runs behind the bar, which grows with large text: it starts under the bar's laid-out height.
  const [barHeight, setBarHeight] = useState<number | null>(null);
  // A release must see the spin flags at once, not on the next render, or two releases could start two spins.
  const spinning = useRef(false);
  const enabled = useRef(false);
  const prizesRef = useRef<readonly JsonMap[]>([]);

  const setIsSpinning = useCallback((value: boolean) => {
    spinning.current = value;
    setIsSpinningState(value);
  }, []);
  const setSpinEnabled = useCallback((value: boolean) => {
    enabled.current = value;
    setSpinEnabledState(value);
  }, []);
  const setPrizes = useCallback((value: readonly JsonMap[]) => {
    prizesRef.current = value;
    setPrizesState(value);
  }, []);

  const runCheck = useCallback(async () => {
    setIsLoading(true);
    setMessage('');
    const answer = await api.wheelCheck(token);
    if (!isShown()) return;
    if (answer) {
      const check = readWheelCheck(answer);
      setCanSpin(check.canSpin);
      setMessage(check.message);
      setPrizes(check.prizes);
      setWinners(check.winners);
      setSpinEnabled(check.canSpin);
    } else {
      setCanSpin(false);
      setMessage(NO_SERVER);
    }
    setIsLoading(false);
  }, [api, token, isShown, setPrizes, setSpinEnabled]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check is the screen's opening step
    void runCheck();
  }, [runCheck]);

  const onReachability = useCallback(
    (reachable: boolean) => {
      if (isShown()) setHasInternet(reachable);
    },
    [isShown],
  );
  useReachability(onReachability);

  const { armed } = motion;
  useEffect(() => {
    armed.set(spinEnabled && !isSpinning && hasInternet);
  }, [armed, spinEnabled, isSpinning, hasInternet]);

  const { pull } = motion;
  useAnimatedReaction(
    () => pullStage(clampPull(pull.value)),
    (now, before) => {
      if (now !== before) scheduleOnRN(setStage, now);
    },
  );

  // The controller changes with its particles; its start and stop do not, so the gestures are not rebuilt for confetti.
  const { start: startConfetti, stop: stopConfetti } = confetti;
  const landed = useCallback(
    (win: SpinWin) => {
      if (!isShown()) return;
      if (win.points > 0) startConfetti();
      setShownResult({ label: win.label, points: win.points, expiryNote: win.expiryNote });
    },
    [startConfetti, isShown],
  );

  const startSpin = useCallback(async () => {
    motion.springBack();
    if (spinning.current || !enabled.current) return;
    setIsSpinning(true);
    motion.freeSpin();
    const spinResult = await api.wheelSpin(token);
    if (!isShown()) return;
    const sliceCount = prizesRef.current.length;
    const outcome = spinOutcome(spinResult, sliceCount);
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
    setIsSpinning(false);
    setCanSpin(false);
    setSpinEnabled(false);
    setMessage(outcome.message);
  }, [api, token, isShown, motion, landed, setIsSpinning, setSpinEnabled]);

  const release = useCallback(() => void startSpin(), [startSpin]);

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
      // eslint-disable-next-line react-hooks/refs -- the release runs on a drag's end, never while rendering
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

  const closeResult = useCallback(() => {
    setShownResult(null);
    stopConfetti();
    setIsSpinning(false);
    setSpinEnabled(false);
    void runCheck();
  }, [stopConfetti, runCheck, setIsSpinning, setSpinEnabled]);

  const hint = hintLine({ hasInternet, isSpinning, canSpin, spinEnabled }, stage);
  const showError = !canSpin && message !== '' && hasInternet && !isSpinning;
  const scale = Math.min(1, windowWidth / DRAWING_WIDTH);
  const top = barHeight ?? insets.top + APP_BAR_HEIGHT;
  const gradient = theme.dark ? (['#121212', '#1A2A1A', '#121212'] as const) : (['#F4F6F9', '#E8F5E9', '#F4F6F9'] as const);

  return (
    <View style={styles.page} testID="lucky-wheel-screen">
      <BlurTargetView ref={backdrop} style={StyleSheet.absoluteFill}>
        <LinearGradient colors={gradient} style={StyleSheet.absoluteFill} />
      </BlurTargetView>
      {isLoading ? (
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
                  لا يوجد جوائز متاحة حالياً
                </AppText>
              ) : (
                <View style={{ transform: [{ scale }] }}>
                  <HangingWheel pull={motion.pull} turns={motion.turns} prizes={prizes} dark={theme.dark} />
                </View>
              )}
            </View>
          </GestureDetector>
          <View style={styles.hintLine}>{hint ? <HintText look={hint} /> : null}</View>
          {showError ? <ErrorBox message={message} onRetry={() => void runCheck()} /> : null}
          <WinnersPanel winners={winners} blurTarget={backdrop} />
          </ScrollView>
        </GestureDetector>
      )}
      <ConfettiOverlay controller={confetti} />
      <View style={styles.appBar} onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)} testID="wheel-app-bar">
        <AppBar
          title={
            <AppText weight="extraBold" size={18} color={theme.dark ? '#FFFFFF' : 'rgba(0,0,0,0.87)'} numberOfLines={1}>
              عجلة الحظ اليومية
            </AppText>
          }
          start={
            <IconButton icon="arrow-forward" label="رجوع" color={theme.colors.text} onPress={() => navigation.goBack()} />
          }
        />
      </View>
      <ResultDialog result={shownResult} onClose={closeResult} />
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
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: brand.redAccent,
  },
});
