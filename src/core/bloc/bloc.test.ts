/*
 * Runs small machines built on `Bloc` and checks when events are handled, which emitted states
 * reach listeners, and what the global observer is told. Events are added first, and `settle` then
 * gives the handlers time to run before results are compared. Promises from `deferred` hold a
 * handler open where a test has to close the machine or reorder emissions in the meantime.
 */
import { Bloc } from './bloc';
import { BlocObserver, getBlocObserver, setBlocObserver } from './bloc-observer';
import type { Emitter } from './types';
import { setUncaughtErrorHandler } from '@/core/utils/uncaught-errors';

/**
 * Every emission in these tests builds a new `Count`, so identity could never show a repeated
 * state; `equals` compares the numbers instead.
 */
class Count {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof Count && other.value === this.value;
  }
}

class Step {
  constructor(
    readonly values: readonly number[],
    readonly pause: Promise<void> = Promise.resolve(),
  ) {}
}

class Fail {
  constructor(readonly error: Error) {}
}

type CountEvent = Step | Fail;

class CountBloc extends Bloc<CountEvent, Count> {
  constructor() {
    super(new Count(0));
    this.on(Step, async (event, emit) => {
      await event.pause;
      event.values.forEach((value) => emit(new Count(value)));
    });
    this.on(Fail, async (event) => {
      throw event.error;
    });
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The executor runs inside the `Promise` constructor, so this placeholder is already replaced
  // when the function returns.
  let resolve = (): void => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The timer fires only after pending promise callbacks have run, so a handler that waits for
 * nothing but resolved promises is finished by then.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

function record(bloc: CountBloc): number[] {
  const seen: number[] = [];
  bloc.states.listen((state) => seen.push(state.value));
  return seen;
}

describe('Bloc', () => {
  it('delivers an event after the current step, never inside add', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Step([1]));
    expect(bloc.state.value).toBe(0);
    await settle();
    expect(bloc.state.value).toBe(1);
    expect(seen).toEqual([1]);
  });

  it('delivers accepted states to listeners after the emitting call', async () => {
    const seen: number[] = [];
    class Probe extends Bloc<Step, Count> {
      constructor() {
        super(new Count(0));
        this.on(Step, async (_event, emit: Emitter<Count>) => {
          emit(new Count(1));
          // The minus sign marks a value read inside the handler. The state is already 1 here, and
          // -1 comes before the listener's 1 only if `emit` returns before listeners are called.
          seen.push(-this.state.value);
        });
      }
    }
    const bloc = new Probe();
    bloc.states.listen((state) => seen.push(state.value));
    bloc.add(new Step([]));
    await settle();
    expect(seen).toEqual([-1, 1]);
  });

  // In `[0, 0, 1, 1, 0]` the first 0 passes although the machine starts at 0, the second 0 and
  // second 1 are dropped, and the last 0 passes because the current state is 1.
  it.each([
    {
      name: 'an initial-equal state is accepted as the first emission',
      values: [0],
      expected: [0],
    },
    {
      name: 'a state equal to the current one is dropped later',
      values: [0, 0, 1, 1, 0],
      expected: [0, 1, 0],
    },
    { name: 'distinct states are all delivered in order', values: [3, 2, 1], expected: [3, 2, 1] },
  ])('$name', async ({ values, expected }) => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Step(values));
    await settle();
    expect(seen).toEqual(expected);
  });

  it('drops emissions silently once closed', async () => {
    const gate = deferred();
    const bloc = new CountBloc();
    bloc.add(new Step([5], gate.promise));
    // Lets the handler start and reach its wait on `gate`, so that `close` falls between the event
    // and the emission of 5.
    await settle();
    bloc.close();
    gate.resolve();
    await settle();
    expect(bloc.state.value).toBe(0);
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add(new Step([1]))).toThrow('Cannot add Step after the machine was closed.');
  });

  it('runs handlers concurrently and interleaves their emissions as they happen', async () => {
    const first = deferred();
    const second = deferred();
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Step([1], first.promise));
    bloc.add(new Step([2], second.promise));
    await settle();
    // The later event is released first. Handlers run one after another would give `[1, 2]`; here
    // the second must emit while the first is still waiting.
    second.resolve();
    await settle();
    first.resolve();
    await settle();
    expect(seen).toEqual([2, 1]);
  });

  it('refuses an event kind without a handler and a second handler for one kind', () => {
    class Unknown {}
    class Twice extends Bloc<Step, Count> {
      constructor() {
        super(new Count(0));
        this.on(Step, async () => {});
        this.on(Step, async () => {});
      }
    }
    expect(() => new CountBloc().add(new Unknown() as Step)).toThrow(
      'No handler is registered for Unknown.',
    );
    expect(() => new Twice()).toThrow('A handler for Step is already registered.');
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const bloc = new CountBloc();
    const seen: number[] = [];
    const stop = bloc.states.listen((state) => seen.push(state.value));
    bloc.add(new Step([1]));
    await settle();
    stop();
    bloc.add(new Step([2]));
    await settle();
    expect(seen).toEqual([1]);
  });

  describe('observer', () => {
    const original = getBlocObserver();
    // The observer is a module-level variable, so a recording one left in place would also be
    // taken by machines built in later tests.
    afterEach(() => setBlocObserver(original));

    it('takes the global observer in place at construction and reports to its hooks', async () => {
      const calls: string[] = [];
      class Recording extends BlocObserver {
        override onCreate(): void {
          calls.push('create');
        }
        override onEvent(_bloc: unknown, event: unknown): void {
          calls.push(`event ${event?.constructor.name}`);
        }
        override onTransition(): void {
          calls.push('transition');
        }
        override onChange(): void {
          calls.push('change');
        }
        override onError(_bloc: unknown, error: unknown): void {
          calls.push(`error ${(error as Error).message}`);
        }
        override onClose(): void {
          calls.push('close');
        }
      }
      // Built before the recording observer is installed, this machine keeps the earlier one: its
      // own step, added below, must leave no entry in `calls`.
      const before = new CountBloc();
      setBlocObserver(new Recording());
      const bloc = new CountBloc();
      const uncaught: unknown[] = [];
      setUncaughtErrorHandler((error) => uncaught.push(error));
      before.add(new Step([1]));
      bloc.add(new Step([1]));
      bloc.add(new Fail(new Error('boom')));
      await settle();
      bloc.add(new Step([2]));
      await settle();
      bloc.close();
      // Both events are reported before either handler's outcome, and an accepted state gives a
      // transition, then a change. The failed event gives neither, and the machine still handles
      // the next step.
      expect(calls).toEqual([
        'create',
        'event Step',
        'event Fail',
        'transition',
        'change',
        'error boom',
        'event Step',
        'transition',
        'change',
        'close',
      ]);
      // The handler's error goes to the uncaught-error handler as well as to `onError`; the hook
      // does not consume it.
      expect(uncaught).toEqual([new Error('boom')]);
      expect(bloc.state.value).toBe(2);
    });
  });
});
