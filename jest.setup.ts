import { notifyManager } from '@tanstack/react-query';

import { installLogGuard } from './test/support/logGuard';

// The query layer tells screens of new answers on the next turn of the real clock, as on the phone; a test's fake
// clock stands for the app's own timers only, so it must not hold those turns back.
const realSetTimeout = setTimeout;
notifyManager.setScheduler((callback) => void realSetTimeout(callback, 0));

// The platform edge is the only thing replaced in tests: each adapter of src/platform gets its
// stand-in from src/platform/fakes, and the native libraries below get their published mocks.
jest.mock('./src/platform/buildConfig', () => jest.requireActual('./src/platform/fakes/buildConfig'));
jest.mock('./src/platform/debugLog', () => jest.requireActual('./src/platform/fakes/debugLog'));
jest.mock('./src/platform/http', () => jest.requireActual('./src/platform/fakes/http'));
jest.mock('./src/platform/sqlite', () => jest.requireActual('./src/platform/fakes/sqlite'));
jest.mock('./src/platform/preferencesStore', () => jest.requireActual('./src/platform/fakes/preferencesStore'));
jest.mock('./src/platform/attestation', () => jest.requireActual('./src/platform/fakes/attestation'));
jest.mock('./src/platform/firebase', () => jest.requireActual('./src/platform/fakes/firebase'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/fakes/push'));
jest.mock('./src/platform/cookies', () => jest.requireActual('./src/platform/fakes/cookies'));
jest.mock('./src/platform/webview', () => jest.requireActual('./src/platform/fakes/webview'));
jest.mock('./src/platform/imageFile', () => jest.requireActual('./src/platform/fakes/imageFile'));
jest.mock('./src/platform/googleSignIn', () => jest.requireActual('./src/platform/fakes/googleSignIn'));
jest.mock('./src/platform/clipboard', () => jest.requireActual('./src/platform/fakes/clipboard'));
jest.mock('./src/platform/reachability', () => jest.requireActual('./src/platform/fakes/reachability'));
jest.mock('./src/platform/socket', () => jest.requireActual('./src/platform/fakes/socket'));
jest.mock('./src/platform/systemTheme', () => jest.requireActual('./src/platform/fakes/systemTheme'));
jest.mock('./src/platform/nativeSplash', () => jest.requireActual('./src/platform/fakes/nativeSplash'));

// Linking as Android 11+ answers with the manifest's one <queries> entry, not the preset's "every address opens".
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('./src/platform/fakes/linking'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
// The keyboard adapter takes its three parts from their own files: the package's own stand-ins, except the
// scroll view, which makes room for a keyboard a test opens as the phone does (src/platform/fakes/keyboard).
jest.mock('react-native-keyboard-controller/src/animated', () => jest.requireActual('react-native-keyboard-controller/jest'));
jest.mock('react-native-keyboard-controller/src/components/KeyboardAwareScrollView', () => ({
  __esModule: true,
  default: jest.requireActual('./src/platform/fakes/keyboard').KeyboardAwareScrollView,
}));
jest.mock('react-native-keyboard-controller/src/components/KeyboardStickyView', () => ({
  __esModule: true,
  default: jest.requireActual('react-native-keyboard-controller/jest').KeyboardStickyView,
}));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// A phone's insets, not the library mock's zeros: a 24 status bar and 48 of gesture bar, so an inset applied twice shows.
jest.mock('react-native-safe-area-context', () => {
  const { createElement, useContext } = jest.requireActual<typeof import('react')>('react');
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const { PHONE_METRICS } = jest.requireActual('./test/support/phoneMetrics');
  type MockMetrics = typeof PHONE_METRICS;
  return {
    ...mock,
    initialWindowMetrics: PHONE_METRICS,
    useSafeAreaInsets: () => useContext(mock.SafeAreaInsetsContext) ?? PHONE_METRICS.insets,
    useSafeAreaFrame: () => useContext(mock.SafeAreaFrameContext) ?? PHONE_METRICS.frame,
    SafeAreaProvider: ({ children, initialMetrics }: { children?: import('react').ReactNode; initialMetrics?: MockMetrics | null }) =>
      createElement(
        mock.SafeAreaFrameContext.Provider,
        { value: initialMetrics?.frame ?? PHONE_METRICS.frame },
        createElement(mock.SafeAreaInsetsContext.Provider, { value: initialMetrics?.insets ?? PHONE_METRICS.insets }, children),
      ),
  };
});
// mimetext's CommonJS build requires Babel's ESM-only helper, which Jest cannot load; its CommonJS twin is the same function.
jest.mock('@babel/runtime-corejs3/helpers/esm/defineProperty', () => jest.requireActual('@babel/runtime-corejs3/helpers/defineProperty'));

// React Native's StatusBar keeps the handle of its pending update between renders: one taken under a test's fake
// clock and cleared by the real one in a later test unlinks a stranger from Node's queue of immediates, which stalls.
const probe = setImmediate(() => {});
const Immediate = probe.constructor;
const clearRealImmediate = global.clearImmediate;
clearRealImmediate(probe);
global.clearImmediate = ((handle?: NodeJS.Immediate) => {
  if (handle instanceof Immediate) clearRealImmediate(handle);
}) as typeof clearImmediate;

// A rejection nobody handled fails the test file instead of scrolling past.
const unhandled: unknown[] = [];
const recordUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', recordUnhandled));
afterAll(() => {
  process.off('unhandledRejection', recordUnhandled);
  if (unhandled.length > 0) throw new Error(`Unhandled promise rejection: ${String(unhandled[0])}`);
});

// No log line of the app may carry a token, password, digest or full device token.
installLogGuard();
