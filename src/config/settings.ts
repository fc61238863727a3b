import { readBuildSettings } from '../platform/buildConfig';
import { envNameOf, SETTING_KEYS, type SettingKey } from './settingKeys';

export type Settings = Readonly<Omit<Record<SettingKey, string>, 'smtpPort'> & { smtpPort: number }>;

export class SettingsError extends Error {
  constructor(readonly setting: SettingKey, problem: string) {
    super(`Setting ${setting} (${envNameOf(setting)}) ${problem}`);
    this.name = 'SettingsError';
  }
}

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

const WEB_LINKS: readonly SettingKey[] = [
  'tradeRegistryLink',
  'personalPageLink',
  'facebookPageUrl',
  'instagramUrl',
  'whatsappChannelUrl',
  'telegramUrl',
];

/** Validates the raw build-time values; the error names the setting, never its value. */
export function parseSettings(raw: Readonly<Record<string, unknown>>): Settings {
  const text = {} as Record<SettingKey, string>;
  for (const key of SETTING_KEYS) {
    const value = raw[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(key, 'is missing');
    }
    text[key] = value.trim();
  }
  checkOrigin('siteOrigin', text.siteOrigin);
  for (const key of WEB_LINKS) checkWebLink(key, text[key]);
  if (!/^\+?[0-9]{6,15}$/.test(text.supportWhatsAppNumber)) {
    throw new SettingsError('supportWhatsAppNumber', 'must be a phone number in international form, digits only');
  }
  const smtpPort = Number(text.smtpPort);
  if (!Number.isInteger(smtpPort) || smtpPort < 1 || smtpPort > 65535) {
    throw new SettingsError('smtpPort', 'must be a port number from 1 to 65535');
  }
  for (const key of ['smtpAccount', 'complaintsRecipient'] as const) {
    if (!/^[^\s@]+@[^\s@]+$/.test(text[key])) throw new SettingsError(key, 'must be an e-mail address');
  }
  return Object.freeze({ ...text, smtpPort });
}

let current: Settings | null = null;

/** The app's settings, validated on first use; throws SettingsError when the build is misconfigured. */
export function getSettings(): Settings {
  if (!current) current = parseSettings(readBuildSettings());
  return current;
}
