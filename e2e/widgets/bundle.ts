// Bundles a browser entry that draws the app's own components: React Native resolved to its
// browser toolkit, as Metro does for the web export. The icon fonts the widget library looks
// for (inside a try) are not installed; left external, their lookups fail and it does without.
import { bundleForBrowser } from '../fs-suite/bundle';

const absentIconFonts = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

export function bundleWidgets(entry: string): Promise<string> {
  return bundleForBrowser(entry, {
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    loader: { '.png': 'dataurl', '.ttf': 'dataurl', '.js': 'jsx' },
    jsx: 'automatic',
    external: absentIconFonts,
  });
}
