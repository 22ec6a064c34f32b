// The global observer of state machines. Every hook does nothing by default; an app installs
// its own subclass once at start-up, before any machine is built, since a machine takes the
// observer that is in place when it is constructed.
import type { BlocBase, Change, Transition } from './types';

export class BlocObserver {
  onCreate(_bloc: BlocBase): void {}

  onEvent(_bloc: BlocBase, _event: unknown): void {}

  onChange(_bloc: BlocBase, _change: Change<unknown>): void {}

  onTransition(_bloc: BlocBase, _transition: Transition<unknown, unknown>): void {}

  onError(_bloc: BlocBase, _error: unknown): void {}

  onClose(_bloc: BlocBase): void {}
}

let globalObserver: BlocObserver = new BlocObserver();

export function setBlocObserver(observer: BlocObserver): void {
  globalObserver = observer;
}

export function getBlocObserver(): BlocObserver {
  return globalObserver;
}
