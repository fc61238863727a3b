/*
 * Checks which App Check provider the Android adapter picks for each kind of build, and when it
 * activates. The library is replaced by recording mocks, fakeBuild sets the kind of build, and
 * each test loads its own copy of the adapter before calling it, so activation starts from
 * nothing.
 */
import { fakeBuild } from './fakes/buildConfig';

// The native edges of the Android adapter: the Firebase app and App Check as the library exposes them.
const mockAppCheck = {
  initializeAppCheck: jest.fn((_app: unknown, _options: { provider: { providerOptions: unknown }; isTokenAutoRefreshEnabled: boolean }) => ({ instance: 'app-check' })),
  getToken: jest.fn(async (_instance: unknown, _force: boolean) => ({ token: 'attested' })),
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    providerOptions: unknown;
    constructor(options: unknown) {
      this.providerOptions = options;
    }
  },
  initializeAppCheck: (app: unknown, options: never) => mockAppCheck.initializeAppCheck(app, options),
  getToken: (instance: unknown, force: boolean) => mockAppCheck.getToken(instance, force),
}));

type Adapter = typeof import('./attestation');

/**
 * The adapter keeps its App Check instance in a module variable. Loading it in an isolated
 * registry gives a copy where that is still null, so no earlier test's activation carries over.
 */
function freshAdapter(): Adapter {
  let adapter!: Adapter;
  jest.isolateModules(() => {
    adapter = jest.requireActual('./attestation');
  });
  return adapter;
}

beforeEach(() => {
  mockAppCheck.initializeAppCheck.mockClear();
  mockAppCheck.getToken.mockClear();
});
// The flag lives on the global object, so a fresh module registry does not reset it.
afterEach(() => {
  fakeBuild.development = false;
});

describe('App Check on Android', () => {
  it.each([
    ['a release build (Play or sideloaded)', false, { android: { provider: 'playIntegrity' } }],
    ['a development build', true, { android: { provider: 'debug' } }],
  ])('%s attests with its own provider', async (_case, development, providerOptions) => {
    fakeBuild.development = development;
    const adapter = freshAdapter();
    await adapter.activateAttestation();
    const [, options] = mockAppCheck.initializeAppCheck.mock.calls[0] ?? [];
    expect(options?.provider.providerOptions).toEqual(providerOptions);
    expect(options?.isTokenAutoRefreshEnabled).toBe(true);
    // The development provider takes the SDK's own per-installation token: none is built into the app.
    expect(JSON.stringify(options?.provider.providerOptions)).not.toContain('debugToken');
  });

  it('activates on the first token request when start-up could not, and never forces a new token', async () => {
    const adapter = freshAdapter();
    expect(await adapter.attestationToken()).toBe('attested');
    expect(await adapter.attestationToken()).toBe('attested');
    // The first request finds no instance and activates; the second reuses it, hence one
    // initialisation for two tokens.
    expect(mockAppCheck.initializeAppCheck).toHaveBeenCalledTimes(1);
    expect(mockAppCheck.getToken.mock.calls.map(([, force]) => force)).toEqual([false, false]);
  });
});
