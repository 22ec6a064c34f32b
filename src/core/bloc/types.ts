// Shapes shared by the state-machine base, its observer and its emitter.

/** States are compared by value: the emission rule drops a state equal to the current one. */
export interface ValueEquality {
  equals(other: unknown): boolean;
}

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** The handler's only way to give out states. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void>;

/** What the observer sees of a machine. */
export interface BlocBase {
  readonly isClosed: boolean;
}

export type StateListener<S> = (state: S) => void;

export type Unsubscribe = () => void;

/** Accepted states, delivered to listeners after each acceptance, in acceptance order. */
export interface StateStream<S> {
  listen(listener: StateListener<S>): Unsubscribe;
}
