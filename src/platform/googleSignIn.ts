import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { GoogleSignInCancelled, GoogleSignInUnavailable, type GoogleAccount } from './googleSignInTypes';

export { GoogleSignInCancelled, GoogleSignInUnavailable } from './googleSignInTypes';
export type { GoogleAccount, GoogleAuthentication } from './googleSignInTypes';

let configured = false;

/**
 * Configures sign-in with the shop's web client id, so the ID token is issued for the shop's server. Play
 * services are checked at the sign-in itself, where the system's update dialog can be offered.
 */
export async function initializeGoogleSignIn(serverClientId: string): Promise<void> {
  configured = false;
  GoogleSignin.configure({ webClientId: serverClientId, offlineAccess: false });
  configured = true;
}

/** Shows the account chooser; rejects when the customer cancels or the platform reports an error. */
export async function authenticateWithGoogle(): Promise<GoogleAccount> {
  // Without the web client id the token would be issued for the app, which the shop refuses.
  if (!configured) throw new GoogleSignInUnavailable('Google sign-in is not initialised');
  try {
    // With Play services missing or out of date the library shows the system's update dialog, then rejects.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  } catch (error) {
    throw new GoogleSignInUnavailable(`Google Play services are missing or out of date (${String(error)})`);
  }
  const response = await GoogleSignin.signIn();
  if (!isSuccessResponse(response)) throw new GoogleSignInCancelled();
  const { user, idToken } = response.data;
  return {
    email: user.email,
    authentication: async () => ({ idToken: idToken ?? (await GoogleSignin.getTokens()).idToken }),
  };
}

/**
 * Forgets the Google account the phone signed in with, so the next Google login offers the chooser again.
 * The library signs out only once configured in this process, which a start straight into the main page never did.
 */
export async function signOutOfGoogle(serverClientId: string): Promise<void> {
  if (!configured) await initializeGoogleSignIn(serverClientId);
  await GoogleSignin.signOut();
}
