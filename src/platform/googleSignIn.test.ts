/*
 * Runs the real Android adapter and the real sign-in library above a mocked native module, so the
 * assertions look at what reaches native code and what comes back through both layers. The hooks
 * restore a signed-in account and working Play services before each test. The adapter keeps its
 * configured flag in module state, which outlives a test, so the tests that need an unconfigured
 * process load a second copy with isolateModules. The browser adapter is checked separately at the
 * end and needs none of the mocks.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The library's own stand-in for its native module; everything above it is the real adapter and library.
const library = dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
// Has to run before the adapter is required below, because loading the adapter also loads the
// library, which must find the mock in place.
require(join(library, 'jest/build/jest/setup'));

type Adapter = typeof import('./googleSignIn');

const adapter: Adapter = jest.requireActual('./googleSignIn');
const webAdapter: Adapter = jest.requireActual('./googleSignIn.web');
// The mocked TurboModule lives in the library's codegen folder; find it by its file name.
const nativeModuleFile = (readdirSync(join(library, 'lib/module'), { recursive: true }) as string[]).find((file) =>
  file.endsWith('NativeGoogleSignin.js'),
);
const { NativeModule: native } = require(join(library, 'lib/module', nativeModuleFile ?? 'NativeGoogleSignin.js'));

const account = { idToken: 'id-token-for-the-shop', serverAuthCode: null, scopes: [], user: { email: 'sara@kivaro.test', id: '1' } };

// mockClear drops recorded calls but keeps the implementation. playServicesAvailable needs
// mockReset as well, since one test gives it a lasting rejection.
beforeEach(() => {
  jest.mocked(native.configure).mockClear();
  jest.mocked(native.signIn).mockClear();
  jest.mocked(native.signIn).mockResolvedValue(account);
  jest.mocked(native.playServicesAvailable).mockReset();
  jest.mocked(native.playServicesAvailable).mockResolvedValue(true);
});

describe('Google sign-in on Android', () => {
  it('is configured with the server client id as web client id, so the ID token is meant for the shop', async () => {
    await adapter.initializeGoogleSignIn('server-client.apps.googleusercontent.com');
    // Play services are not asked about until the customer taps the button: no dialog over a freshly opened login.
    expect(native.playServicesAvailable).not.toHaveBeenCalled();
    expect(native.configure).toHaveBeenCalledWith({ webClientId: 'server-client.apps.googleusercontent.com', offlineAccess: false });
    const chosen = await adapter.authenticateWithGoogle();
    expect(chosen.email).toBe('sara@kivaro.test');
    // The account already holds an ID token, so the adapter returns that one and does not call
    // getTokens.
    expect(await chosen.authentication()).toEqual({ idToken: 'id-token-for-the-shop' });
  });

  it('reports a closed account chooser as cancelled and other failures as they are', async () => {
    await adapter.initializeGoogleSignIn('server-client');
    // The library turns this code into a response that is not a success, and the adapter then
    // throws GoogleSignInCancelled. The code '10' further down passes through both layers as the
    // original error.
    jest.mocked(native.signIn).mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' }));
    await expect(adapter.authenticateWithGoogle()).rejects.toBeInstanceOf(adapter.GoogleSignInCancelled);
    jest.mocked(native.signIn).mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(adapter.authenticateWithGoogle()).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('refuses to sign in before it is initialised, instead of asking for a token without the shop as audience', async () => {
    let fresh!: Adapter;
    jest.isolateModules(() => {
      fresh = jest.requireActual('./googleSignIn');
    });
    // The isolated copy has its own error classes, so instanceof must use fresh's class; the one
    // from the outer adapter would not match.
    await expect(fresh.authenticateWithGoogle()).rejects.toBeInstanceOf(fresh.GoogleSignInUnavailable);
    expect(native.signIn).not.toHaveBeenCalled();
  });

  it('with Play services out of date, the sign-in offers the system update dialog and reports sign-in as unavailable', async () => {
    // The native module never answers false: it rejects, after showing the dialog when asked to.
    jest.mocked(native.playServicesAvailable).mockRejectedValue(Object.assign(new Error('Play services not available'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }));
    // Initialising only configures and never asks about Play services, so it resolves despite the
    // rejection set above.
    await expect(adapter.initializeGoogleSignIn('server-client')).resolves.toBeUndefined();
    await expect(adapter.authenticateWithGoogle()).rejects.toBeInstanceOf(adapter.GoogleSignInUnavailable);
    expect(native.playServicesAvailable).toHaveBeenLastCalledWith(true);
    expect(native.signIn).not.toHaveBeenCalled();
  });

  it('signs out of the account the phone keeps, configuring first in a process that never showed the login', async () => {
    let fresh!: Adapter;
    jest.isolateModules(() => {
      fresh = jest.requireActual('./googleSignIn');
    });
    // The shared hook does not clear signOut, so its count is emptied here before exactly one call
    // is expected.
    jest.mocked(native.signOut).mockClear();
    await fresh.signOutOfGoogle('server-client.apps.googleusercontent.com');
    expect(native.configure).toHaveBeenCalledWith({ webClientId: 'server-client.apps.googleusercontent.com', offlineAccess: false });
    expect(native.signOut).toHaveBeenCalledTimes(1);
    // Configured for the shop, a Google login in the same process may follow at once.
    await expect(fresh.authenticateWithGoogle()).resolves.toMatchObject({ email: 'sara@kivaro.test' });
  });
});

describe('Google sign-in in the browser', () => {
  it('says plainly that it is not available', async () => {
    await expect(webAdapter.initializeGoogleSignIn('server-client')).rejects.toThrow('Google sign-in is not available in the browser');
    await expect(webAdapter.authenticateWithGoogle()).rejects.toBeInstanceOf(webAdapter.GoogleSignInUnavailable);
  });
});
