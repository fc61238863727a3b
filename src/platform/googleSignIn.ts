import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { GoogleSignInCancelled, GoogleSignInUnavailable, type GoogleAccount } from './googleSignInTypes';

export { GoogleSignInCancelled, GoogleSignInUnavailable } from './googleSignInTypes';
export type { GoogleAccount, GoogleAuthentication } from './googleSignInTypes';

let configured = false;

/** Configures sign-in with the shop's web client id, so the ID token is issued for the shop's server. */
export async function initializeGoogleSignIn(serverClientId: string): Promise<void> {
  configured = false;
  GoogleSignin.configure({ webClientId: serverClientId, offlineAccess: false });
  if (!(await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false }))) {
    throw new GoogleSignInUnavailable('Google Play services are not available');
  }
  configured = true;
}

/** Shows the account chooser; rejects when the customer cancels or the platform reports an error. */
export async function authenticateWithGoogle(): Promise<GoogleAccount> {
  // Without the web client id the token would be issued for the app, which the shop refuses.
  if (!configured) throw new GoogleSignInUnavailable('Google sign-in is not initialised');
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (!isSuccessResponse(response)) throw new GoogleSignInCancelled();
  const { user, idToken } = response.data;
  return {
    email: user.email,
    authentication: async () => ({ idToken: idToken ?? (await GoogleSignin.getTokens()).idToken }),
  };
}
