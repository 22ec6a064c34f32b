// How far start-up has come, and with it the hand-over of the root to the screen toolkit. The
// router registers its root component at once, so the root layout waits on this stage: it draws
// nothing (the splash screen stays up) until start-up has opened the local store and called
// `runApp`, or start-up stopped, because the platform has no storage for the app or opening
// the store failed, which the layout then says instead of showing the app.
import type { StorageUnavailableReason } from '@/platform/storage-unavailable-error';

export type StartUpStage = 'starting' | 'running' | 'without-storage' | 'failed';

let stage: StartUpStage = 'starting';
let storageReason: StorageUnavailableReason = 'unsupported';
let failureReason = '';
const listeners = new Set<() => void>();

function enter(next: StartUpStage): void {
  stage = next;
  listeners.forEach((listener) => listener());
}

export function runApp(): void {
  enter('running');
}

export function stopWithoutStorage(reason: StorageUnavailableReason): void {
  storageReason = reason;
  enter('without-storage');
}

export function stopOnFailure(reason: string): void {
  failureReason = reason;
  enter('failed');
}

/** The failure's text, once the stage is 'failed'. */
export const startUpFailureReason = (): string => failureReason;

/** Why start-up found no storage, once the stage is 'without-storage'. */
export const missingStorageReason = (): StorageUnavailableReason => storageReason;

export function subscribeToStage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentStage = (): StartUpStage => stage;
