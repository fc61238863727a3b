import { GoogleSignInCancelled, GoogleSignInUnavailable, type GoogleAccount } from '../googleSignInTypes';
import { deviceState } from './deviceState';

export { GoogleSignInCancelled, GoogleSignInUnavailable } from '../googleSignInTypes';
export type { GoogleAccount, GoogleAuthentication } from '../googleSignInTypes';

type Outcome =
  | { readonly kind: 'account'; readonly email: string; readonly idToken: string | null }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error' };

const untouchedPhone = () => ({
  initializedWith: [] as string[],
  failInitializations: 0,
  chooserOpened: 0,
  outcome: { kind: 'account', email: 'google.demo@kivaro.test', idToken: 'dev-only-google-id-token' } as Outcome,
  /** Google Play services on the phone; anything but current makes the library reject, after its update dialog when asked. */
  playServices: 'current' as 'current' | 'outdated',
  updateDialogsShown: 0,
  /** The account Google keeps signed in on the phone (across app restarts) until a sign-out; it is chosen without a chooser. */
  signedInAccount: null as string | null,
  signOuts: 0,
  /** Play services takes the sign-out and never answers (busy, updating): the library's promise stays pending. */
  hangSignOut: false,
});

/** The phone's Google accounts as a test arranges them; the default is the shop's dev-only test account. */
export const fakeGoogleSignIn = deviceState('googleSignIn', () => ({
  ...untouchedPhone(),
  reset(): void {
    Object.assign(this, untouchedPhone());
  },
}));

// The library's client lives in the app process: a restart starts unconfigured.
let configured = false;

export async function initializeGoogleSignIn(serverClientId: string): Promise<void> {
  fakeGoogleSignIn.initializedWith.push(serverClientId);
  if (fakeGoogleSignIn.failInitializations > 0) {
    fakeGoogleSignIn.failInitializations -= 1;
    throw new GoogleSignInUnavailable('Google Play services are not available');
  }
  configured = true;
}

export async function authenticateWithGoogle(): Promise<GoogleAccount> {
  if (!configured) throw new GoogleSignInUnavailable('Google sign-in is not initialised');
  if (fakeGoogleSignIn.playServices !== 'current') {
    fakeGoogleSignIn.updateDialogsShown += 1;
    throw new GoogleSignInUnavailable('Google Play services are missing or out of date (Error: Play services not available)');
  }
  const outcome = fakeGoogleSignIn.outcome;
  // Google's sign-in hands back the account still signed in on the phone without showing the chooser.
  const kept = fakeGoogleSignIn.signedInAccount;
  if (kept !== null && outcome.kind === 'account') return account(kept, outcome.idToken);
  fakeGoogleSignIn.chooserOpened += 1;
  if (outcome.kind === 'cancel') throw new GoogleSignInCancelled();
  if (outcome.kind === 'error') throw new Error('DEVELOPER_ERROR');
  fakeGoogleSignIn.signedInAccount = outcome.email;
  return account(outcome.email, outcome.idToken);
}

function account(email: string, idToken: string | null): GoogleAccount {
  return { email, authentication: async () => ({ idToken }) };
}

export async function signOutOfGoogle(serverClientId: string): Promise<void> {
  if (!configured) await initializeGoogleSignIn(serverClientId);
  fakeGoogleSignIn.signOuts += 1;
  if (fakeGoogleSignIn.hangSignOut) return new Promise<void>(() => undefined);
  fakeGoogleSignIn.signedInAccount = null;
}
