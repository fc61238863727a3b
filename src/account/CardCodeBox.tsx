import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { setClipboardText } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { AppText } from '../ui/AppText';
import { useTextGrowth } from '../ui/fontScale';
import { Icon } from '../ui/Icon';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { useStableSharedValue } from '../ui/stableSharedValue';
import { overlay, palette, themeFor } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { accountTexts } from './texts';

const texts = accountTexts.cardCode;

const BOX_HEIGHT = 110;
// The cover ends this far above the box's top edge, wherever large text has put its bottom edge.
const COVER_OVERSHOOT = 10;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const monospace = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

type Props = { productName: string; code: string; isDark: boolean };

/** A purchased code under a cover: one tap slides the cover away for good, then the code can be read and copied. */
export function CardCodeBox({ productName, code, isDark }: Props) {
  // The box follows the theme its order card was drawn in.
  const { colors } = themeFor(isDark ? 'dark' : 'light');
  const textGrowth = useTextGrowth();
  const [isOpened, setOpened] = useState(false);
  const [isCopied, setCopied] = useState(false);
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const boxHeight = BOX_HEIGHT * Math.max(1, textGrowth);
  // 0 closed, 1 open; the travel follows the box's measured height, so a taller box is uncovered whole.
  const progress = useStableSharedValue(0);
  const travel = useStableSharedValue(boxHeight + COVER_OVERSHOOT);
  const coverStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -progress.get() * travel.get() }] }));
  const measure = useCallback(
    (event: LayoutChangeEvent) => travel.set(event.nativeEvent.layout.height + COVER_OVERSHOOT),
    [travel],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const open = useCallback(() => {
    setOpened(true);
    progress.set(withTiming(1, { duration: 500, easing: easeInOut }));
  }, [progress]);

  const copy = useCallback(async () => {
    try {
      // Marked sensitive: the system's copy preview and keyboard histories would otherwise show and keep the code.
      await setClipboardText(code, { sensitive: true });
    } catch (error) {
      // Saying "copied" when nothing was copied would send the customer off with an empty clipboard.
      debugLog('Copying the card code failed: ', error);
      return;
    }
    if (!isShown()) return;
    setCopied(true);
    showSnack({ message: texts.copiedMessage, background: snackColors.success, durationMs: 2000 });
    // Every copy starts its own timer; the first to run out ends the copied look.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, 2000);
    timers.current.add(timer);
  }, [code, isShown, showSnack]);

  return (
    // The cover lies over the box, so the box grows with large text itself.
    <View
      style={[styles.box, { height: boxHeight, backgroundColor: colors.plainSurface }]}
      onLayout={measure}
      testID="card-code-box"
    >
      {isOpened ? (
        <View style={styles.beneath}>
          {/* Not selectable: a long-press copy would put the code on the clipboard unmarked. */}
          <AppText
            style={[styles.code, { color: colors.codeText, fontFamily: monospace }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="card-code"
          >
            {code}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => void copy()}
            hitSlop={6}
            style={[styles.copy, { backgroundColor: isCopied ? palette.copied : palette.infoSurface }]}
          >
            <Icon name={isCopied ? 'check' : 'content-copy'} size={16} color={isCopied ? palette.white : palette.info} />
            <AppText weight="bold" size={13} color={isCopied ? palette.white : palette.info}>
              {isCopied ? texts.copied : texts.copy}
            </AppText>
          </Pressable>
        </View>
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, coverStyle]}
        pointerEvents={isOpened ? 'none' : 'auto'}
        accessibilityElementsHidden={isOpened}
        importantForAccessibility={isOpened ? 'no-hide-descendants' : 'auto'}
        // The browser build reads only aria-hidden: the slid-away lid is not to be read there either.
        aria-hidden={isOpened}
        testID="card-code-lid"
      >
        <Pressable accessibilityRole="button" onPress={open} disabled={isOpened} style={styles.fill} testID="card-code-cover">
          <LinearGradient colors={[palette.info, palette.infoDeep]} style={styles.cover}>
            <AppText weight="bold" color={overlay.onBrandText} numberOfLines={2} ellipsizeMode="tail" style={styles.centred}>
              {productName}
            </AppText>
            <AppText weight="bold" color={palette.white} style={styles.centred}>
              {texts.open}
            </AppText>
          </LinearGradient>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 2,
    borderColor: palette.info,
    borderRadius: 12,
    marginTop: 12,
    overflow: 'hidden',
  },
  beneath: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 12 },
  code: { fontSize: 22, fontWeight: 'bold', letterSpacing: 3, textAlign: 'center', writingDirection: 'ltr' },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 10 },
  fill: { flex: 1 },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 12 },
  centred: { textAlign: 'center' },
});
