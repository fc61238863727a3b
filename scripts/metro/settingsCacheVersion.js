// Expo inlines the app config, the shop's settings included, into the web bundle, but Metro keys its transform cache
// by file contents and project-relative paths only: a build with other settings (later, or from another checkout on
// this machine sharing the system's temporary folder) would take a transformed file that carries the earlier settings.
const { createHash } = require('node:crypto');

const { envNameOf, SETTING_KEYS } = require('../../src/config/settingKeys');

const SETTING_VARIABLES = new Set([...SETTING_KEYS.map(envNameOf), 'APP_VERSION', 'ANDROID_PACKAGE', 'ANDROID_VERSION_CODE']);

/** A cache version that changes with every variable the app config or the bundle reads (hashed: it holds secrets). */
function settingsCacheVersion(env) {
  const read = Object.entries(env)
    .filter(([name]) => SETTING_VARIABLES.has(name) || name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(read)).digest('hex');
}

module.exports = { settingsCacheVersion };
