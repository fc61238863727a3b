import { GoogleSignInUnavailable, type GoogleAccount } from './googleSignInTypes';

export { GoogleSignInCancelled, GoogleSignInUnavailable } from './googleSignInTypes';
export type { GoogleAccount, GoogleAuthentication } from './googleSignInTypes';

// The browser build has no Google sign-in: the native library is Android's, and the shop accepts only its ID tokens.
const unavailable = () => new GoogleSignInUnavailable('Google sign-in is not available in the browser');

export async function initializeGoogleSignIn(_serverClientId: string): Promise<void> {
  throw unavailable();
}

export async function authenticateWithGoogle(): Promise<GoogleAccount> {
  throw unavailable();
}

// Nothing to forget: the browser never signs in with Google.
export async function signOutOfGoogle(_serverClientId: string): Promise<void> {}
