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
