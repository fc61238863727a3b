import type { MainTab } from '../navigation/routes';
import type { UserProfile } from '../storage/UserProfile';
import { profileToken } from '../storage/UserProfile';
import { debugLog } from '../platform/debugLog';

export const SPLASH_MINIMUM_MS = 2000;

export type SplashDestination = { readonly screen: 'Main'; readonly initialTab: MainTab } | { readonly screen: 'Login' };

type Steps = {
  readonly initializeFirebase: () => Promise<void>;
  readonly readProfile: () => Promise<UserProfile | null>;
  readonly wait?: (ms: number) => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where the splash leads, decided while it shows for at least two seconds; no network request is made. */
export async function decideSplashDestination(steps: Steps): Promise<SplashDestination> {
  const minimum = (steps.wait ?? sleep)(SPLASH_MINIMUM_MS);
  let signedIn = false;
  try {
    await steps.initializeFirebase();
  } catch (error) {
    debugLog('Firebase initialisation failed: ', error);
  }
  try {
    signedIn = profileToken(await steps.readProfile()) !== null;
  } catch (error) {
    // An unreadable profile is treated as no profile: the user signs in again.
    debugLog('Reading the stored profile failed: ', error);
  }
  await minimum;
  return signedIn ? { screen: 'Main', initialTab: 0 } : { screen: 'Login' };
}
