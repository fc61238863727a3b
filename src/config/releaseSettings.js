// Plain CommonJS so app.config.ts can require it at build time; the shop check reads the same rules.

/** @typedef {Readonly<Record<string, string | undefined>>} Environment */

const DEFAULT_ANDROID_PACKAGE = 'com.kivaro.app';
const DEFAULT_APP_VERSION = '1.0.0';
const DEFAULT_VERSION_CODE = '1';
const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';

/**
 * A release setting that is set but blank counts as unset, as in a half-filled .env.
 * @param {Environment} env
 * @param {string} name
 * @returns {string | undefined}
 */
function releaseSetting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Play identifies the app by this name for ever; a typo here is a different app.
 * @param {Environment} env
 * @returns {string}
 */
function androidPackage(env) {
  const value = releaseSetting(env, 'ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new Error('ANDROID_PACKAGE must be a Java package name such as com.shop.app (letters, digits, _ and at least one dot)');
  }
  return value;
}

/**
 * Play refuses an upload whose version code is not above the last one, and anything above 2100000000.
 * @param {Environment} env
 * @returns {number}
 */
function androidVersionCode(env) {
  const text = releaseSetting(env, 'ANDROID_VERSION_CODE') ?? DEFAULT_VERSION_CODE;
  const code = Number(text);
  if (!/^\d+$/.test(text) || code < 1 || code > 2_100_000_000) {
    throw new Error('ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, raised for every upload');
  }
  return code;
}

/**
 * The version customers see; any text Android accepts.
 * @param {Environment} env
 * @returns {string}
 */
function appVersion(env) {
  return releaseSetting(env, 'APP_VERSION') ?? DEFAULT_APP_VERSION;
}

/**
 * A release build needs the shop's Firebase file; bundling and tests run without one.
 * @param {Environment} env
 * @returns {string}
 */
function googleServicesFile(env) {
  return releaseSetting(env, 'GOOGLE_SERVICES_FILE') ?? DEFAULT_GOOGLE_SERVICES_FILE;
}

module.exports = { releaseSetting, androidPackage, androidVersionCode, appVersion, googleServicesFile };
