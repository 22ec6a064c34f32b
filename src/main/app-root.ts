// The hand-over of the root to the screen toolkit. The router registers its root component at
// once, so the root layout waits here: it draws nothing (the splash screen stays up) until
// start-up has opened the local store and called `runApp`, or start-up stopped because the
// platform has no storage for the app, which the layout then says instead of showing the app.
import { useSyncExternalStore } from 'react';

export type AppStage = 'starting' | 'running' | 'without-storage';

let stage: AppStage = 'starting';
const listeners = new Set<() => void>();

function enter(next: AppStage): void {
  stage = next;
  listeners.forEach((listener) => listener());
}

export function runApp(): void {
  enter('running');
}

export function stopWithoutStorage(): void {
  enter('without-storage');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentStage = (): AppStage => stage;

/** How far start-up has come; rerenders the caller when that changes. */
export function useAppStage(): AppStage {
  return useSyncExternalStore(subscribe, currentStage, currentStage);
}
