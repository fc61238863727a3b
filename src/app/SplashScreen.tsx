import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { readCategoriesAhead } from '../catalogue/categoriesReadAhead';
import { initializeFirebase } from '../platform/firebase';
import { hideNativeSplash } from '../platform/nativeSplash';
import { useSession } from '../session/SessionProvider';
import { useStableSharedValue } from '../ui/stableSharedValue';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import type { ScreenProps } from '../navigation/routes';
import { decideSplashDestination } from './splashDecision';
import { uiTexts } from '../ui/texts';
import { appTexts } from './texts';

const PULSE_MS = 1200;
const easeInOutSine = Easing.bezier(0.445, 0.05, 0.55, 0.95);
const BAR_WIDTH = 150;
const SEGMENT_WIDTH = 60;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const { restore } = useSession();
  // The splash redraws when the session takes the stored customer; its animations must not restart then.
  const pulse = useStableSharedValue(0);
  const sweep = useStableSharedValue(0);

  useEffect(() => {
    pulse.set(withRepeat(withTiming(1, { duration: PULSE_MS, easing: easeInOutSine }), -1, true));
    sweep.set(withRepeat(withTiming(1, { duration: 1400, easing: Easing.inOut(Easing.quad) }), -1, false));
    void readCategoriesAhead();
    decideSplashDestination({ initializeFirebase, readCustomer: restore }).then((destination) => {
      if (!isMounted()) return;
      if (destination.screen === 'Main') navigation.replace('Main', { initialTab: destination.initialTab });
      else navigation.replace('Login');
    });
    return () => {
      cancelAnimation(pulse);
      cancelAnimation(sweep);
    };
  }, [navigation, isMounted, restore, pulse, sweep]);

  const logoStyle = useAnimatedStyle(() => ({ transform: [{ scale: 0.85 + 0.25 * pulse.value }] }));
  const segmentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -SEGMENT_WIDTH + sweep.value * (BAR_WIDTH + SEGMENT_WIDTH) }],
  }));
  // The shadow of an unfilled circle also lies beneath it, so the circle takes the glow colour too.
  const glow = theme.colors.splashGlow;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} onLayout={hideNativeSplash} testID="splash-screen">
      <View
        style={[styles.glow, { backgroundColor: glow, boxShadow: `0 0 100px 20px ${glow}` }]}
        pointerEvents="none"
      />
      <Animated.View style={logoStyle}>
        <Image
          source={require('../../assets/trans.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel={appTexts.logo}
          accessibilityRole="image"
        />
      </Animated.View>
      <View
        style={[styles.track, { backgroundColor: theme.colors.progressTrack }]}
        accessibilityRole="progressbar"
        accessibilityLabel={uiTexts.loading}
      >
        {/* The bar is a physical sweep, not reading order: keep it left to right. */}
        <View style={styles.ltr}>
          <Animated.View style={[styles.segment, segmentStyle]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: 250, height: 250, borderRadius: 125 },
  logo: { width: 220, height: 220 },
  track: { position: 'absolute', bottom: 80, width: BAR_WIDTH, height: 2, overflow: 'hidden', borderRadius: 1 },
  ltr: { direction: 'ltr', flex: 1 },
  segment: { width: SEGMENT_WIDTH, height: 2, backgroundColor: brand.green },
});
