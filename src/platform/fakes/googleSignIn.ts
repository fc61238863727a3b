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
});

/** The phone's Google accounts as a test arranges them; the default is the shop's dev-only test account. */
export const fakeGoogleSignIn = deviceState('googleSignIn', () => ({
  ...untouchedPhone(),
  reset(): void {
    Object.assign(this, untouchedPhone());
  },
}));

export async function initializeGoogleSignIn(serverClientId: string): Promise<void> {
  fakeGoogleSignIn.initializedWith.push(serverClientId);
  if (fakeGoogleSignIn.failInitializations > 0) {
    fakeGoogleSignIn.failInitializations -= 1;
    throw new GoogleSignInUnavailable('Google Play services are not available');
  }
}

export async function authenticateWithGoogle(): Promise<GoogleAccount> {
  fakeGoogleSignIn.chooserOpened += 1;
  const outcome = fakeGoogleSignIn.outcome;
  if (outcome.kind === 'cancel') throw new GoogleSignInCancelled();
  if (outcome.kind === 'error') throw new Error('DEVELOPER_ERROR');
  return { email: outcome.email, authentication: async () => ({ idToken: outcome.idToken }) };
}
