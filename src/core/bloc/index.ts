export { Bloc, type EventKind } from './bloc';
export { BlocObserver, getBlocObserver, setBlocObserver } from './bloc-observer';
export type {
  BlocBase,
  Change,
  Emitter,
  EventHandler,
  StateListener,
  StateStream,
  Transition,
  Unsubscribe,
  ValueEquality,
} from './types';
