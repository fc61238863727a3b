// Plain CommonJS so app.config.ts can require it at build time; the app imports it like any module.

/**
 * Every setting the app is built with; app.config.ts reads each from the environment variable of
 * the same name in upper snake case (siteOrigin -> SITE_ORIGIN).
 */
const SETTING_KEYS = /** @type {const} */ ([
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
]);

/** @typedef {(typeof SETTING_KEYS)[number]} SettingKey */

/**
 * Settings the browser build never uses: it has no sockets for mail and no Google sign-in, so its
 * bundle leaves them out (scripts/babel/webBuildSettings.js) and the browser's settings stand in.
 * @type {readonly SettingKey[]}
 */
const PHONE_ONLY_SETTING_KEYS = [
  'googleServerClientId',
  'smtpHost',
  'smtpPort',
  'smtpAccount',
  'smtpPassword',
  'smtpSenderName',
  'complaintsRecipient',
];

/** @param {SettingKey} key */
function envNameOf(key) {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

module.exports = { SETTING_KEYS, PHONE_ONLY_SETTING_KEYS, envNameOf };
