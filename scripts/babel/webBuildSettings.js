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

/** The manifest text without the phone-only settings. */
function withoutPhoneOnlySettings(manifestText) {
  const manifest = JSON.parse(manifestText);
  const settings = manifest.extra?.settings;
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
        manifest ??= withoutPhoneOnlySettings(expoWebManifest(api, projectRoot || state.file.opts.root || process.cwd()));
        parent.replaceWith(t.stringLiteral(manifest));
      },
    },
  };
};

module.exports.withoutPhoneOnlySettings = withoutPhoneOnlySettings;
