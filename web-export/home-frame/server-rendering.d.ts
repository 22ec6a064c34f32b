// What the frame's renderer uses of React's server renderer and of the web toolkit's style
// sheet, neither of which ships type declarations here.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}

declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: {
    /** The rules of every style the toolkit has made so far, as one style sheet's text. */
    getSheet(): { id: string; textContent: string };
  };
  export default StyleSheet;
}
