// Every setting the app is built with; app.config.ts reads each from the environment
// variable of the same name in upper snake case (siteOrigin -> SITE_ORIGIN).
export const SETTING_KEYS = [
  'siteOrigin',
  'googleServerClientId',
  'topUpHashSecret',
  'supportWhatsAppNumber',
  'aboutText',
  'tradeRegistryLink',
  'personalPageLink',
  'facebookPageUrl',
  'instagramUrl',
  'whatsappChannelUrl',
  'telegramUrl',
  'smtpHost',
  'smtpPort',
  'smtpAccount',
  'smtpPassword',
  'smtpSenderName',
  'complaintsRecipient',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/** Settings that must never appear in a log line or on screen. */
export const SECRET_SETTINGS: readonly SettingKey[] = ['topUpHashSecret', 'smtpPassword'];

export function envNameOf(key: SettingKey): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}
