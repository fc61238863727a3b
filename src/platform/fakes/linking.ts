import { deviceState } from './deviceState';

// An ordinary phone's apps that view addresses, by scheme: a browser, the dialer, messages, a mail app, Play.
const ORDINARY_PHONE = ['http', 'https', 'tel', 'sms', 'mailto', 'market'] as const;

// The one <queries> entry of the manifest the prebuild writes: VIEW, BROWSABLE, scheme https.
const QUERIED_SCHEMES: ReadonlySet<string> = new Set(['https']);

/**
 * React Native's Linking on Android 11+, as IntentModule.kt answers: canOpenURL resolves a VIEW intent
 * through package visibility, so it sees only the apps the manifest's <queries> names; openURL starts the
 * activity whoever takes it and rejects only when no installed app does (ActivityNotFoundException).
 */
export const fakeLinking = deviceState('linking', () => ({
  /** Schemes some installed app views. */
  installed: new Set<string>(ORDINARY_PHONE),
  reset(): void {
    this.installed = new Set(ORDINARY_PHONE);
  },
}));

// Uri.parse(url).normalizeScheme(): the scheme is matched in lower case.
function schemeOf(url: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? null;
}

// Linking.js checks the address with an invariant before it reaches the native module: a throw, not a rejection.
function validated(url: unknown): string {
  if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${String(url)}`);
  if (!url) throw new Error('Invalid URL: cannot be empty');
  return url;
}

const installedFor = (url: string) => {
  const scheme = schemeOf(url);
  return scheme !== null && fakeLinking.installed.has(scheme);
};

const Linking = {
  openURL: jest.fn((url: string): Promise<true> => {
    validated(url);
    if (installedFor(url)) return Promise.resolve(true);
    return Promise.reject(
      new Error(`Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`),
    );
  }),
  canOpenURL: jest.fn(
    (url: string): Promise<boolean> => Promise.resolve(QUERIED_SCHEMES.has(schemeOf(validated(url)) ?? '') && installedFor(url)),
  ),
  openSettings: jest.fn(() => Promise.resolve()),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  sendIntent: jest.fn(() => Promise.resolve()),
};

export default Linking;
