// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'],
  },
  {
    // fast-check is meant to be used through its default export (`fc.integer()`).
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Node-only code: never bundled by Metro, so reading settings from the environment is fine.
    files: ['bench/**', 'reliability/**', 'tools/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
