import { deviceState } from './deviceState';

/**
 * Android's launch splash as expo-splash-screen handles it: shown from the tap on the icon; without the
 * app's keep it goes with React's first content (which the stand-in cannot see, so it counts as gone).
 */
export const fakeNativeSplash = deviceState('nativeSplash', () => ({ kept: false, hides: 0 }));

export function resetNativeSplash(): void {
  fakeNativeSplash.kept = false;
  fakeNativeSplash.hides = 0;
}

/** Whether the launch splash still covers the app. */
export function nativeSplashShown(): boolean {
  return fakeNativeSplash.kept && fakeNativeSplash.hides === 0;
}

export function keepNativeSplash(): void {
  fakeNativeSplash.kept = true;
}

export function hideNativeSplash(): void {
  fakeNativeSplash.hides += 1;
}
