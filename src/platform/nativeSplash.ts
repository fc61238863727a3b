import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { debugLog } from './debugLog';

/**
 * Keeps Android's launch splash (the theme's logo on the page colour) up past React's first content, which
 * would otherwise end it while start-up still runs and leave a blank screen before our own splash.
 */
export function keepNativeSplash(): void {
  preventAutoHideAsync().catch((error: unknown) => debugLog('Keeping the launch splash failed: ', error));
}

/** Lets the launch splash go; called once our own first screen has been laid out, so the two meet without a gap. */
export function hideNativeSplash(): void {
  hide();
}
