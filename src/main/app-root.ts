// The hand-over of the root to the screen toolkit. The router registers its root component at
// once, so the root layout waits here: it draws nothing (the splash screen stays up) until
// start-up has opened the local store and called `runApp`.
import { useSyncExternalStore } from 'react';

let running = false;
const listeners = new Set<() => void>();

export function runApp(): void {
  running = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isRunning = (): boolean => running;

/** Whether start-up has handed the root over; rerenders the caller when it does. */
export function useAppRunning(): boolean {
  return useSyncExternalStore(subscribe, isRunning, isRunning);
}
