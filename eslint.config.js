const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The folders of src/ and the way their imports may point: features use the shared layers below
// them and never src/app (the composition root) or another feature; the shared layers use only
// what lies further down. README.md's layout table describes the same picture.
const FEATURES = ['account', 'catalogue', 'checkout', 'engagement', 'notifications', 'support'];
const SHARED = ['navigation', 'session', 'ui'];
const CORE = ['storage', 'api', 'config', 'platform'];
const dir = (name) => `./src/${name}`;

// A package that gives the app a facility of the phone through a native module of its own (storage, network,
// sign-in, push, files, clipboard, keyboard, system bars, splash, fonts, locale, build config, the embedded
// browser) is imported only under src/platform/, one adapter each, so Jest and the web build swap it in one
// place. Packages taken for the native views they draw (React Native, navigation and screens, safe areas,
// gestures, reanimated and worklets, svg, expo-image, expo-blur, expo-linear-gradient, expo-status-bar) are
// the screens' own materials, and `expo` is the entry's runtime; build-time plugins (expo-build-properties)
// never reach the bundle. test/boundaries.node-test.ts fails on a native dependency decided neither way.
const NATIVE_PACKAGES = [
  '@preeternal/react-native-cookie-manager',
  '@react-native-firebase',
  '@react-native-google-signin',
  'expo-asset',
  'expo-clipboard',
  'expo-constants',
  'expo-dev-client',
  'expo-file-system',
  'expo-font',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-modules-core',
  'expo-navigation-bar',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-system-ui',
  'react-native-keyboard-controller',
  'react-native-tcp-socket',
  'react-native-webview',
];
const OUTSIDE_PLATFORM = [...FEATURES, ...SHARED, 'storage', 'api', 'config', 'app'];
const nativeOnlyInPlatform = (target) => ({
  target,
  from: NATIVE_PACKAGES.map((name) => `./node_modules/${name}`),
  message: 'A native package is imported only by its adapter in src/platform/; import the adapter instead.',
});

// Only the session reads and writes the stored customer; everything else asks it.
const customerStore = {
  target: [...FEATURES, 'app', 'navigation', 'ui', 'api', 'config', 'platform'].map(dir),
  from: ['./src/storage/LocalDatabase.ts'],
  message: 'Only src/session reads or writes the stored customer; call useSession() instead.',
};

function boundaryZones({ withinShared, customerStore: withCustomerStore = withinShared }) {
  const zones = [
    ...(withCustomerStore ? [customerStore] : []),
    {
      target: [...FEATURES, ...SHARED, ...CORE].map(dir),
      from: dir('app'),
      message: 'src/app is the composition root and nothing imports it; move the piece you need down to a shared folder.',
    },
    ...FEATURES.map((feature) => ({
      target: dir(feature),
      from: FEATURES.filter((other) => other !== feature).map(dir),
      message: `${feature}/ does not import another feature; move what it needs down to navigation, session, ui, api or storage.`,
    })),
    {
      target: [...SHARED, ...CORE].map(dir),
      from: FEATURES.map(dir),
      message: 'The shared folders import no feature.',
    },
    nativeOnlyInPlatform(OUTSIDE_PLATFORM.map(dir)),
  ];
  if (!withinShared) return zones;
  const below = (layer, upper) => ({ target: dir(layer), from: upper.map(dir), message: `${layer}/ lies below ${upper.join(', ')}.` });
  return [
    ...zones,
    ...CORE.map((layer) => below(layer, SHARED)),
    below('navigation', ['session']),
    below('session', ['navigation']),
    below('ui', ['navigation', 'session']),
    below('api', ['storage']),
    below('config', ['storage', 'api']),
    below('platform', ['storage', 'api', 'config']),
  ];
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e/artifacts/*', 'reference-shop/data/*'] },
  {
    // Build-time and tooling code runs in Node, where reading any environment variable is fine.
    files: ['app.config.ts', 'scripts/**', 'test/**', 'e2e/**', 'bench/**', 'reference-shop/**', '*.js'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The test helpers, journeys and benches reach the phone through the adapters and their stand-ins too.
    files: ['test/**/*.ts', 'test/**/*.tsx', 'e2e/**/*.ts', 'bench/**/*.ts', 'jest.setup.ts'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [nativeOnlyInPlatform(['./test', './e2e', './bench', './jest.setup.ts'])] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaryZones({ withinShared: true }) }] },
  },
  {
    // The browser build's test hooks plant and read stored rows exactly as the app stores them.
    files: ['src/app/testHooks.web.ts'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaryZones({ withinShared: true, customerStore: false }) }] },
  },
  {
    // Tests and the stand-ins may check a lower layer against an upper one's rules; features and app stay apart.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/fakes/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaryZones({ withinShared: false }) }] },
  },
  {
    // Tests restart the app by re-requiring its modules inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
