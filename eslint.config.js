// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app reaches the box store through its public entry alone; its test helpers and the shared
// file-system suite are for tests.
const storeBoundary = {
  group: [
    '@/box-store/*',
    '!@/box-store/testing',
    '!@/box-store/testing/*',
    '!@/box-store/file-system-suite',
  ],
  message: "Import the box store through '@/box-store'.",
};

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
    // The store is a library: it takes its files and its log from the caller and imports nothing
    // of the app (its tests and test helpers run it on the Node adapter).
    files: ['src/box-store/**'],
    ignores: ['src/box-store/**/*.test.ts', 'src/box-store/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*'], message: 'The box store imports nothing of the app.' }] },
      ],
    },
  },
  {
    files: ['app/**', 'src/**'],
    ignores: ['src/box-store/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [storeBoundary] }] },
  },
  {
    // Screens draw their texts through the app's own Text, which keeps an empty text one line
    // high in the browser as on the phone.
    files: ['app/**', 'src/main/**', 'src/presentation/**'],
    ignores: ['src/presentation/widgets/text.tsx', 'src/presentation/widgets/text.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Text'],
              message: "Use Text from '@/presentation/widgets/text'.",
            },
          ],
          patterns: [storeBoundary],
        },
      ],
    },
  },
  {
    // Node-only code: never bundled by Metro, so reading settings from the environment is fine.
    files: ['bench/**', 'reliability/**', 'tools/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
