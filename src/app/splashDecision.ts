import type { MainTab } from '../navigation/routes';
import type { Customer } from '../session/customer';
import { debugLog } from '../platform/debugLog';

export const SPLASH_MINIMUM_MS = 2000;

export type SplashDestination = { readonly screen: 'Main'; readonly initialTab: MainTab } | { readonly screen: 'Login' };

type Steps = {
  readonly initializeFirebase: () => Promise<void>;
  /** The stored customer, read (and held) by the session. */
  readonly readCustomer: () => Promise<Customer | null>;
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
    signedIn = ((await steps.readCustomer())?.token ?? null) !== null;
  } catch (error) {
    // An unreadable profile is treated as no profile: the user signs in again.
    debugLog('Reading the stored profile failed: ', error);
  }
  await minimum;
  return signedIn ? { screen: 'Main', initialTab: 0 } : { screen: 'Login' };
}
