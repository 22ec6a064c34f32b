// Renders a screen or section with every provider the app's screens need: the app's theme, the
// HomeBloc supplier and the safe-area insets. With `state`, the machine is brought into that
// state first, through a use case that answers with the matching content or failure.
import { act, renderAsync, type RenderAsyncResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Either, left, right } from '@/core/either';
import { type Failure, ReadDataFailure } from '@/core/error/failures';
import { AppData } from '@/data/model/app-data';
import { DataRepository } from '@/domain/repositories/data-repository';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';
import { appTheme } from '@/presentation/theme/theme';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';
import { HomeBlocProvider } from '@/presentation/home/bloc/home-bloc-context';
import { FetchDataEvent } from '@/presentation/home/bloc/home-event';
import {
  HomeFailedState,
  HomeLoadingState,
  type HomeState,
  HomeSuccessState,
} from '@/presentation/home/bloc/home-state';

const testMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type DataAnswer = Either<Failure, AppData>;

/** A repository that gives the same answer to every fetch; `undefined` never answers. */
class FixedAnswerRepository extends DataRepository {
  constructor(private readonly answer: DataAnswer | undefined) {
    super();
  }

  override fetchAppData(): Promise<DataAnswer> {
    return this.answer === undefined ? new Promise(() => {}) : Promise.resolve(this.answer);
  }
}

function answerFor(state: HomeState | undefined): DataAnswer | undefined {
  if (state instanceof HomeSuccessState) return right(new AppData(state));
  if (state instanceof HomeFailedState) return left(new ReadDataFailure(state.message));
  return undefined;
}

/** A HomeBloc whose use case answers every fetch with the content (or failure) of `state`. */
export function createTestHomeBloc(state?: HomeState): HomeBloc {
  return new HomeBloc(new GetDataUsecase(new FixedAnswerRepository(answerFor(state))));
}

async function bringInto(bloc: HomeBloc, state: HomeState): Promise<void> {
  if (state instanceof HomeLoadingState || bloc.state.equals(state)) return;
  const reached = new Promise<void>((resolve) => {
    const stop = bloc.states.listen((next) => {
      if (!(next instanceof HomeLoadingState)) {
        stop();
        resolve();
      }
    });
  });
  bloc.add(new FetchDataEvent());
  await reached;
}

export function TestProviders({
  homeBloc,
  children,
}: {
  homeBloc: HomeBloc;
  children: ReactNode;
}): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaperProvider theme={appTheme}>
        <HomeBlocProvider create={() => homeBloc}>{children}</HomeBlocProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export interface RenderWithProvidersOptions {
  /** The state a new machine is brought into before the render (ignored with `homeBloc`). */
  readonly state?: HomeState;
  /** The machine to supply, as it is; by default a new one whose use case answers with `state`. */
  readonly homeBloc?: HomeBloc;
}

type Rendered = Awaited<RenderAsyncResult>;

/** The render's queries, with a rerender and unmount that let pending work settle inside act. */
export type RenderWithProvidersResult = Omit<Rendered, 'rerender' | 'unmount'> & {
  readonly rerender: Rendered['rerenderAsync'];
  readonly unmount: Rendered['unmountAsync'];
  readonly homeBloc: HomeBloc;
};

export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): Promise<RenderWithProvidersResult> {
  let homeBloc = options.homeBloc;
  if (homeBloc === undefined) {
    homeBloc = createTestHomeBloc(options.state);
    if (options.state !== undefined) await bringInto(homeBloc, options.state);
  }
  const result = await renderAsync(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestProviders homeBloc={homeBloc}>{children}</TestProviders>
    ),
  });
  return { ...result, rerender: result.rerenderAsync, unmount: result.unmountAsync, homeBloc };
}

/**
 * Lets a list's batched rendering run inside act: a list that gets new rows renders the next
 * batch on a timer (50 ms by default), and an update outside act would be warned about.
 */
export const settleListBatches = (): Promise<void> =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 80));
  });

/**
 * Fake timers for a test of timed drawing; the state machine's deliveries, which run as
 * microtasks, stay real so that its states still arrive.
 */
export function useMachineFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
}
