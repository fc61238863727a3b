// Hand-written: the maintained snack bars come inside whole component kits (Paper) we do not use.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { overlay, palette } from './theme';

export const snackColors = {
  success: palette.success,
  warning: palette.warning,
  orange: palette.orange,
  error: palette.error,
  errorMaterial: palette.errorMaterial,
  neutral: palette.neutral,
} as const;

/**
 * Only `message` is required. `bold` counts as true unless it is exactly false, and `leading` is
 * drawn before the text.
 */
export type SnackRequest = {
  readonly message: string;
  readonly background?: string;
  readonly durationMs?: number;
  readonly leading?: ReactNode;
  readonly bold?: boolean;
};

/**
 * The id tells two requests with the same content apart, both as React key and in the timer's
 * check.
 */
type ShownSnack = SnackRequest & { readonly id: number };

/**
 * Outside a `SnackHost` the default does nothing, so a request made there is silently dropped.
 */
const SnackContext = createContext<(request: SnackRequest) => void>(() => {});

/** Shows floating snack bars one at a time; a new one replaces the one on screen. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const nextId = useRef(0);
  // Each call takes a fresh id, so repeating the same message remounts the bar, replays its
  // entrance and restarts its time. The empty dependency list keeps `show` the same function, so
  // consumers of the context do not render again for each snack.
  const show = useCallback((request: SnackRequest) => {
    nextId.current += 1;
    setSnack({ ...request, id: nextId.current });
  }, []);
  useEffect(() => {
    if (!snack) return;
    // Clears the bar only if it is still the one this timer was started for. If snack 1 is
    // replaced by snack 2 after 3 seconds, the cleanup cancels the first timer and snack 2 gets
    // its own full 4000 ms.
    const timer = setTimeout(() => setSnack((current) => (current?.id === snack.id ? null : current)), snack.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [snack]);
  const insets = useSafeAreaInsets();
  return (
    <SnackContext.Provider value={show}>
      {children}
      {snack ? (
        <Animated.View
          key={snack.id}
          entering={FadeInDown.duration(200)}
          exiting={FadeOutDown.duration(150)}
          style={[styles.snack, { bottom: insets.bottom + 110, backgroundColor: snack.background ?? snackColors.neutral }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="snack-bar"
        >
          {snack.leading ? <View style={styles.leading}>{snack.leading}</View> : null}
          <AppText color={palette.white} weight={snack.bold === false ? 'regular' : 'bold'} style={styles.text}>
            {snack.message}
          </AppText>
        </Animated.View>
      ) : null}
    </SnackContext.Provider>
  );
}

export function useSnack(): (request: SnackRequest) => void {
  return useContext(SnackContext);
}

/** Lets a screen show snack bars only while it is mounted (later answers are dropped). */
export function useSnackWhile(isMounted: () => boolean): (request: SnackRequest) => void {
  const show = useSnack();
  // `isMounted` is asked at the moment of each request, not at render. The returned function keeps
  // its identity only as long as the caller passes the same `isMounted`, which matters where it is
  // listed as an effect's dependency.
  return useMemo(() => (request: SnackRequest) => isMounted() && show(request), [show, isMounted]);
}

const styles = StyleSheet.create({
  snack: {
    position: 'absolute',
    start: 16,
    end: 16,
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: `0 2px 8px ${overlay.shadowSnack}`,
  },
  leading: { marginEnd: 8 },
  text: { flex: 1 },
});
