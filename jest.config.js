const { SUBSTITUTES } = require('./scripts/metro/substitutes');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // The lighter modules the bundle takes (metro.config.js), so the tests run what ships.
  moduleNameMapper: Object.fromEntries(SUBSTITUTES),
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/support/flashListLayout.ts'],
  // Real SQLite, sockets and HTTP: a loaded CI machine gets more than the default five seconds.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  globalSetup: '<rootDir>/test/startReferenceShop.js',
  globalTeardown: '<rootDir>/test/stopReferenceShop.js',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/reference-shop/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets))',
  ],
};
