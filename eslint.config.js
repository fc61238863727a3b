const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // Tests restart the app by re-requiring its modules inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
