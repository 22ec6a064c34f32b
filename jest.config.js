// Two projects: the store, the data path and the tools are plain logic and run in Node; the
// screens run under the Expo preset with the React Native mocks.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const nodeRoots = '<rootDir>/(src/(box-store|data|core|domain)|tools|web-export)/**/*.test.ts';
// The one build-step test that reads the app's theme, which needs the app's modules.
const webExportThemeCheck = '<rootDir>/web-export/app-colors.test.ts';
// The project's own files: its package manifest and lock file.
const projectChecks = '<rootDir>/*.test.ts';

module.exports = {
  // The screens' tests render whole pages; on a machine busy with other builds a render can take
  // seconds, and Jest's default of 5 s then fails tests that are only slow.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [nodeRoots, projectChecks],
      testPathIgnorePatterns: ['/node_modules/', webExportThemeCheck],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Expo's TextDecoder ships as TypeScript (the store's tests decode with it as the phone does),
      // and the colour library as ES modules (the release check derives the scheme from the seed).
      transformIgnorePatterns: [
        '/node_modules/(?!(expo/src/winter|@material/material-color-utilities)/)',
      ],
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/(src|app)/**/*.test.{ts,tsx}', webExportThemeCheck],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/(src/(box-store|data|core|domain)|tools)/.*\\.test\\.ts$',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        ...alias,
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|standard-navigation|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|lucide-react-native|@material/material-color-utilities)',
      ],
    },
  ],
};
