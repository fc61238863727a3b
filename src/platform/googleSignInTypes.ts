/** What the login needs of an ID token request: the token whose audience is the shop's server. */
export type GoogleAuthentication = { readonly idToken: string | null };

/** The account the customer chose; only its e-mail address and its authentication are used. */
export type GoogleAccount = {
  readonly email: string;
  authentication(): Promise<GoogleAuthentication>;
};

/** The customer closed the account chooser without choosing. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('Google sign-in was cancelled');
    this.name = 'GoogleSignInCancelled';
  }
}

/** This build or device cannot sign in with Google at all. */
export class GoogleSignInUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'GoogleSignInUnavailable';
  }
}
