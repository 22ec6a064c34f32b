// The app's entry in the browser, kept small: it starts start-up (the local store starts
// opening) and then loads the router and the screens as a second script. The page does not
// name that script ahead: on a slow connection it would take the network from what the first
// paint needs (the home page's frame in the HTML, its fonts and pictures). The chunk loader, which the router's own start would
// install, is installed here first.
import { reportUncaughtError } from '@/core/utils/uncaught-errors';
import { startApp } from '@/main/start-app';

// Required, not imported: the module is TypeScript source outside the app's type checking.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// The dev server's hot-reload client, which every later script registers with, is set up by
// Expo's runtime; in development it has to be there before the second script arrives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (__DEV__) require('expo/src/async-require/setup');

startApp();
import('expo-router/entry').catch(reportUncaughtError);
