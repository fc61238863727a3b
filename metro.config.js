// expo-sqlite runs SQLite as WebAssembly in the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const { DEV_ONLY_MODULES, substitute } = require('./scripts/metro/substitutes');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// A release bundle leaves out what only development runs and takes the lighter form of what scripts/metro/substitutes lists.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY_MODULES.includes(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, substitute(moduleName), platform);
};

module.exports = config;
