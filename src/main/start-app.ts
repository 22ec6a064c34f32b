// Runs start-up once per process and takes its failure: a platform that keeps no files for the
// app stops at the storage notice, any other failure at a notice with the error's text; every
// failure goes to the handler of uncaught errors. The
// app's entry calls it before the router's modules are loaded, so the local store opens while
// they load and run.
import { reportUncaughtError } from '@/core/utils/uncaught-errors';
import { StorageUnavailableError } from '@/platform/storage-unavailable-error';

import { main } from './main';
import { stopOnFailure, stopWithoutStorage } from './start-up-stage';

let started = false;

function stopStartUp(error: unknown): void {
  if (error instanceof StorageUnavailableError) stopWithoutStorage(error.reason);
  else stopOnFailure(error instanceof Error ? error.message : String(error));
  reportUncaughtError(error);
}

export function startApp(): void {
  if (started) return;
  started = true;
  main().catch(stopStartUp);
}
