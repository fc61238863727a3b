// Babel plugin: the browser build's copy of the app config carries only the settings the browser uses.
// Expo inlines the whole public config (extra.settings included) into the web bundle as process.env.APP_MANIFEST;
// this plugin runs before Expo's, asks Expo's own plugin for that text and drops the settings only the phone uses.
const { expoInlineManifestPlugin } = require('babel-preset-expo/build/plugins/expo-inline-manifest-plugin');

const { PHONE_ONLY_SETTING_KEYS } = require('../../src/config/settingKeys');

/** The text Expo would inline for the web build, as Expo builds it (babel is the plugin API, which carries @babel/core). */
function expoWebManifest(babel, projectRoot) {
  const result = babel.transformSync('process.env.APP_MANIFEST;', {
    babelrc: false,
    configFile: false,
    ast: true,
    code: false,
    plugins: [expoInlineManifestPlugin],
    caller: { name: 'kivaro-web-build-settings', platform: 'web', projectRoot },
  });
  const expression = result?.ast?.program.body[0]?.expression;
  if (expression?.type !== 'StringLiteral') throw new Error('webBuildSettings: Expo no longer inlines process.env.APP_MANIFEST as a text');
  return expression.value;
}

// The page computes the top-up digest, so the bundle carries TOP_UP_HASH_SECRET readable to anyone who loads it.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a web build may not be made for this shop origin, or null: only a shop on this machine is allowed. */
function webBuildOriginProblem(siteOrigin) {
  let host = null;
  try {
    host = new URL(String(siteOrigin)).hostname;
  } catch {
    // An unreadable origin is refused below like any other that is not loopback.
  }
  if (host !== null && LOOPBACK_HOSTS.has(host)) return null;
  const given = siteOrigin === undefined || siteOrigin === '' ? 'SITE_ORIGIN is not set' : `SITE_ORIGIN is ${JSON.stringify(String(siteOrigin))}`;
  return (
    `The web build is for the demo and the tests only, against a shop on this machine: it carries the top-up secret for anyone ` +
    `who loads the page to read, so SITE_ORIGIN must be http(s)://127.0.0.1, localhost or [::1] (${given}). Build the Android app for a real shop.`
  );
}

/** The manifest text without the phone-only settings; a manifest for a shop elsewhere is refused. */
function webManifest(manifestText) {
  const manifest = JSON.parse(manifestText);
  const settings = manifest.extra?.settings;
  const problem = webBuildOriginProblem(settings?.siteOrigin);
  if (problem !== null) throw new Error(problem);
  if (settings) for (const key of PHONE_ONLY_SETTING_KEYS) delete settings[key];
  return JSON.stringify(manifest);
}

module.exports = function webBuildSettings(api) {
  const { types: t } = api;
  const platform = api.caller((caller) => caller?.platform);
  const projectRoot = api.caller((caller) => caller?.projectRoot);
  if (platform !== 'web') return { name: 'kivaro-web-build-settings', visitor: {} };
  let manifest;
  return {
    name: 'kivaro-web-build-settings',
    visitor: {
      MemberExpression(path, state) {
        const parent = path.parentPath;
        if (!parent?.isMemberExpression() || !t.isIdentifier(parent.node.property, { name: 'APP_MANIFEST' })) return;
        if (!t.isIdentifier(path.node.object, { name: 'process' }) || !t.isIdentifier(path.node.property, { name: 'env' })) return;
        if (parent.parentPath?.isAssignmentExpression()) return;
        manifest ??= webManifest(expoWebManifest(api, projectRoot || state.file.opts.root || process.cwd()));
        parent.replaceWith(t.stringLiteral(manifest));
      },
    },
  };
};

module.exports.webManifest = webManifest;
module.exports.webBuildOriginProblem = webBuildOriginProblem;
