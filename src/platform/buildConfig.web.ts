import Constants from 'expo-constants';

// The browser bundle leaves out the settings only the phone uses (mail, Google sign-in); these inert values
// let the shared validation pass, and nothing in the browser can use them: it has no sockets and no Google sign-in.
export const BROWSER_STAND_INS: Readonly<Record<string, string>> = {
  googleServerClientId: 'none-in-the-browser',
  smtpHost: 'none-in-the-browser.invalid',
  smtpPort: '465',
  smtpAccount: 'none@none-in-the-browser.invalid',
  smtpPassword: 'none-in-the-browser',
  smtpSenderName: 'Kivaro App',
  complaintsRecipient: 'none@none-in-the-browser.invalid',
};

/** The raw settings app.config.ts baked into the build (validated by src/config/settings). */
export function readBuildSettings(): Readonly<Record<string, unknown>> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  return { ...BROWSER_STAND_INS, ...extra?.settings };
}

/** Whether this is a development build (Metro's development bundle). */
export function isDevelopmentBuild(): boolean {
  return __DEV__;
}
