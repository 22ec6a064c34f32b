// The base of the app's event-driven state machines. Events go in through `add` and reach their
// handler in a later microtask, never inside `add`; handlers run concurrently and emit through
// their emitter. An emitted state is accepted unless the machine is closed or the state equals
// the current one after a first emission; accepted states reach listeners in a later microtask.
import { reportUncaughtError } from '@/core/utils/uncaught-errors';

import { type BlocObserver, getBlocObserver } from './bloc-observer';
import type {
  BlocBase,
  EventHandler,
  StateListener,
  StateStream,
  Unsubscribe,
  ValueEquality,
} from './types';

export type EventKind<T> = abstract new (...args: never[]) => T;

interface HandlerEntry<E, S> {
  readonly kind: EventKind<E>;
  readonly handler: EventHandler<E, S>;
}

export abstract class Bloc<E extends object, S extends ValueEquality> implements BlocBase {
  readonly states: StateStream<S>;
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _handlers: HandlerEntry<E, S>[] = [];
  private readonly _listeners = new Set<StateListener<S>>();
  private readonly _observer: BlocObserver;

  protected constructor(initialState: S) {
    this._state = initialState;
    this._observer = getBlocObserver();
    this.states = { listen: (listener) => this._listen(listener) };
    this._observer.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Hands an event to the machine and returns at once; its handler runs in a later microtask. */
  add(event: E): void {
    if (this._closed) {
      throw new Error(`Cannot add ${event.constructor.name} after the machine was closed.`);
    }
    const handler = this._handlerFor(event);
    queueMicrotask(() => this._run(event, handler));
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    this._observer.onClose(this);
  }

  /** Registers the one handler of an event kind; a kind may have only one. */
  protected on<T extends E>(kind: EventKind<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.some((entry) => entry.kind === kind)) {
      throw new Error(`A handler for ${kind.name} is already registered.`);
    }
    this._handlers.push({ kind, handler: handler as EventHandler<E, S> });
  }

  private _handlerFor(event: E): EventHandler<E, S> {
    const entry = this._handlers.find(({ kind }) => event instanceof kind);
    if (entry === undefined) {
      throw new Error(`No handler is registered for ${event.constructor.name}.`);
    }
    return entry.handler;
  }

  private _run(event: E, handler: EventHandler<E, S>): void {
    this._observer.onEvent(this, event);
    const emit = (state: S): void => this._emit(event, state);
    // A failing handler is reported to the observer and then goes on to the process's
    // handler of uncaught errors; the machine keeps working.
    new Promise<void>((resolve) => resolve(handler(event, emit))).catch((error: unknown) => {
      this._observer.onError(this, error);
      reportUncaughtError(error);
    });
  }

  private _emit(event: E, nextState: S): void {
    if (this._closed) return;
    if (this._emitted && nextState.equals(this._state)) return;
    const currentState = this._state;
    this._observer.onTransition(this, { currentState, event, nextState });
    this._observer.onChange(this, { currentState, nextState });
    this._state = nextState;
    this._emitted = true;
    for (const listener of this._listeners) {
      queueMicrotask(() => {
        if (this._listeners.has(listener)) listener(nextState);
      });
    }
  }

  private _listen(listener: StateListener<S>): Unsubscribe {
    // A function may listen more than once; each subscription is its own entry.
    const entry: StateListener<S> = (state) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
