// The app's entry on the phone: start-up begins (the local store starts opening) before the
// router and the screens are required, so their modules run while the store opens.
import { startApp } from '@/main/start-app';

startApp();
// A require, not an import: imports run before the module's own statements.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
