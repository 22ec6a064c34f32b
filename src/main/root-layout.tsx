// The router's root layout. The router mounts it at once; it stays empty (behind the splash
// screen) until start-up hands the root over, so a failed start-up never shows a screen.
import type { ReactNode } from 'react';

import { reportUncaughtError } from '@/core/utils/uncaught-errors';

import { useAppRunning } from './app-root';
import { main } from './main';
import { MyApp } from './my-app';

let started = false;

/** Runs start-up once per process; a reload of the layout module does not repeat it. */
export function startApp(): void {
  if (started) return;
  started = true;
  main().catch(reportUncaughtError);
}

export function RootLayout(): ReactNode {
  return useAppRunning() ? <MyApp /> : null;
}
