// expo-sqlite runs SQLite as WebAssembly in the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheVersion } = require('./scripts/metro/settingsCacheVersion');
const { DEV_ONLY_MODULES, substitute } = require('./scripts/metro/substitutes');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A bundle never takes a cached file transformed with other settings (another shop's origin, say).
config.cacheVersion = settingsCacheVersion(process.env);

// A release bundle leaves out what only development runs and takes the lighter form of what scripts/metro/substitutes lists.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY_MODULES.includes(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, substitute(moduleName), platform);
};

module.exports = config;
