module.exports = function (api) {
  api.cache(true);
  // Listed before the preset so it inlines the web build's config before Expo's own plugin does.
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/babel/webBuildSettings.js'] };
};
