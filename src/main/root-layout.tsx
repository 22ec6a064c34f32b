// The router's root layout. The router mounts it at once; it stays empty (behind the splash
// screen) until start-up hands the root over, so a failed start-up never shows the app. When
// start-up stopped, a plain notice says why: the platform cannot keep the app's data, or
// opening the store failed.
import { type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { takeOverFirstFrame } from '@/presentation/home/pages/first-frame';

import {
  type StartUpStage,
  currentStage,
  missingStorageReason,
  startUpFailureReason,
  subscribeToStage,
} from './start-up-stage';
import { MyApp } from './my-app';
import { StartUpFailureNotice } from './start-up-notice';
import { StorageUnavailableNotice } from './storage-unavailable-notice';

/** How far start-up has come; rerenders the caller when that changes. */
export function useStartUpStage(): StartUpStage {
  return useSyncExternalStore(subscribeToStage, currentStage, currentStage);
}

/**
 * False in the first commit. Start-up can have opened the store before the router first renders
 * the layout; the root still waits for the second commit, once the router has settled its
 * first location, so the home page is not mounted (and its content fetched and saved) twice.
 */
function useAfterFirstCommit(): boolean {
  const [committed, setCommitted] = useState(false);
  // The one render this causes is the point: the root joins in the commit after the router's first.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setCommitted(true), []);
  return committed;
}

/** A start-up that stopped says so in place of the home page's first frame. */
function useFirstFrameGoneWhenStopped(stage: StartUpStage): void {
  const stopped = stage === 'without-storage' || stage === 'failed';
  useLayoutEffect(() => {
    if (stopped) takeOverFirstFrame();
  }, [stopped]);
}

export function RootLayout(): ReactNode {
  const stage = useStartUpStage();
  useFirstFrameGoneWhenStopped(stage);
  if (!useAfterFirstCommit()) return null;
  switch (stage) {
    case 'running':
      return <MyApp />;
    case 'without-storage':
      return <StorageUnavailableNotice reason={missingStorageReason()} />;
    case 'failed':
      return <StartUpFailureNotice reason={startUpFailureReason()} />;
    case 'starting':
      return null;
  }
}
