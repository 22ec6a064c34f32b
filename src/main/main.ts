// The program's entry. Each step finishes before the next: keep the splash screen up, route
// uncaught errors to the debug log, install the state-machine observer, make the lazy
// registrations, open the local store, and only then hand the root over. While the store
// opens, the packaged content document is already being read for the home page's first fetch.
import * as SplashScreen from 'expo-splash-screen';

import { setBlocObserver } from '@/core/bloc';
import { AppBlocObserver } from '@/core/utils/app-bloc-observer';
import { errorLogLines, setUncaughtErrorHandler } from '@/core/utils/uncaught-errors';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { readContentDocumentAhead } from '@/domain/datasource/remote/asset-data-source-impl';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { installProcessErrorHandlers } from '@/platform/process-error-handlers';

import { runApp } from './start-up-stage';
import { locator } from './locator';
import { _setupLocator } from './setup-locator';

function logUncaughtError(log: DebugLog): (error: unknown) => void {
  return (error) => errorLogLines(error).forEach(log);
}

function keepSplashScreenUp(log: DebugLog): void {
  SplashScreen.preventAutoHideAsync().catch(logUncaughtError(log));
}

function routeUncaughtErrorsToLog(log: DebugLog): void {
  setUncaughtErrorHandler(logUncaughtError(log));
  installProcessErrorHandlers(logUncaughtError(log));
}

export async function main(log: DebugLog = debugLog): Promise<void> {
  keepSplashScreenUp(log);
  routeUncaughtErrorsToLog(log);
  setBlocObserver(new AppBlocObserver());
  _setupLocator();
  const opening = locator.get(LocalDataSource).initDatabase();
  readContentDocumentAhead();
  await opening;
  runApp();
}
