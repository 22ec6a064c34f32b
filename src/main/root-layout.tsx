// The router's root layout. The router mounts it at once; it stays empty (behind the splash
// screen) until start-up hands the root over, so a failed start-up never shows a screen. When
// it failed because the platform cannot keep the app's data, a plain notice says so.
import type { ReactNode } from 'react';

import { reportUncaughtError } from '@/core/utils/uncaught-errors';
import { StorageUnavailableError } from '@/platform/storage-unavailable-error';

import { stopWithoutStorage, useStartUpStage } from './start-up-stage';
import { main } from './main';
import { MyApp } from './my-app';
import { StorageUnavailableNotice } from './storage-unavailable-notice';

let started = false;

function stopStartUp(error: unknown): void {
  if (error instanceof StorageUnavailableError) stopWithoutStorage();
  reportUncaughtError(error);
}

/** Runs start-up once per process; a reload of the layout module does not repeat it. */
export function startApp(): void {
  if (started) return;
  started = true;
  main().catch(stopStartUp);
}

export function RootLayout(): ReactNode {
  switch (useStartUpStage()) {
    case 'running':
      return <MyApp />;
    case 'without-storage':
      return <StorageUnavailableNotice />;
    case 'starting':
      return null;
  }
}
