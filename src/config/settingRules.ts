// The settings' rules alone, without the build they come from, so tools outside the app can apply them too.
import { envNameOf, SETTING_KEYS, type SettingKey } from './settingKeys';

export type Settings = Readonly<Omit<Record<SettingKey, string>, 'smtpPort'> & { smtpPort: number }>;

export class SettingsError extends Error {
  constructor(
    readonly setting: SettingKey,
    readonly problem: string,
  ) {
    super(`Setting ${setting} (${envNameOf(setting)}) ${problem}`);
    this.name = 'SettingsError';
  }
}

export const MISSING = 'is missing';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function checkOrigin(key: SettingKey, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(key, 'is not a web address');
  }
  if (value.endsWith('/')) throw new SettingsError(key, 'must not end with a slash');
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(key, 'must be a scheme and host only');
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) {
    throw new SettingsError(key, 'must start with https:// (plain http:// only for 127.0.0.1, localhost or [::1])');
  }
}

function checkWebLink(key: SettingKey, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(key, 'is not a web address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(key, 'must be an http(s) address');
  }
}

function checkWhatsAppNumber(key: SettingKey, value: string): void {
  if (!/^\+?[0-9]{6,15}$/.test(value)) throw new SettingsError(key, 'must be a phone number in international form, digits only');
}

function checkPort(key: SettingKey, value: string): void {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new SettingsError(key, 'must be a port number from 1 to 65535');
}

function checkMailAddress(key: SettingKey, value: string): void {
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) throw new SettingsError(key, 'must be an e-mail address');
}

// In the order the checks have always run, so the first problem reported stays the same.
const FORMAT_CHECKS: readonly (readonly [SettingKey, (key: SettingKey, value: string) => void])[] = [
  ['siteOrigin', checkOrigin],
  ['tradeRegistryLink', checkWebLink],
  ['personalPageLink', checkWebLink],
  ['facebookPageUrl', checkWebLink],
  ['instagramUrl', checkWebLink],
  ['whatsappChannelUrl', checkWebLink],
  ['telegramUrl', checkWebLink],
  ['supportWhatsAppNumber', checkWhatsAppNumber],
  ['smtpPort', checkPort],
  ['smtpAccount', checkMailAddress],
  ['complaintsRecipient', checkMailAddress],
];

function textOf(raw: Readonly<Record<string, unknown>>, key: SettingKey): string | null {
  const value = raw[key];
  return typeof value !== 'string' || value.trim() === '' ? null : value.trim();
}

/** Every setting's problem, at most one each: the missing ones first, then those of the wrong form. */
export function settingProblems(raw: Readonly<Record<string, unknown>>): SettingsError[] {
  const problems = SETTING_KEYS.filter((key) => textOf(raw, key) === null).map((key) => new SettingsError(key, MISSING));
  for (const [key, check] of FORMAT_CHECKS) {
    const value = textOf(raw, key);
    if (value === null) continue;
    try {
      check(key, value);
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(error);
    }
  }
  return problems;
}

/** Validates the raw build-time values; the error names the setting, never its value. */
export function parseSettings(raw: Readonly<Record<string, unknown>>): Settings {
  const [first] = settingProblems(raw);
  if (first) throw first;
  const text = {} as Record<SettingKey, string>;
  for (const key of SETTING_KEYS) text[key] = textOf(raw, key) ?? '';
  return Object.freeze({ ...text, smtpPort: Number(text.smtpPort) });
}
