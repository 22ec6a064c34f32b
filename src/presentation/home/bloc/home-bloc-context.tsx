// Supplies the one `HomeBloc` to the screen tree, lazily: nothing is built until a screen first
// reads it, and then `create` builds it once (the app root looks it up in the service
// registry, which always hands out that instance).
import {
  createContext,
  type ReactNode,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { HomeBloc } from './home-bloc';
import { HomeLoadingState, type HomeState } from './home-state';

type HomeBlocSupplier = () => HomeBloc;

const HomeBlocContext = createContext<HomeBlocSupplier | null>(null);

export interface HomeBlocProviderProps {
  /** Builds the machine on the first read. */
  readonly create: () => HomeBloc;
  readonly children: ReactNode;
}

export function HomeBlocProvider({ create, children }: HomeBlocProviderProps): ReactNode {
  const [supplier] = useState<HomeBlocSupplier>(() => {
    let instance: HomeBloc | undefined;
    return () => (instance ??= create());
  });
  return <HomeBlocContext.Provider value={supplier}>{children}</HomeBlocContext.Provider>;
}

export function useHomeBloc(): HomeBloc {
  const supplier = useContext(HomeBlocContext);
  if (supplier === null) {
    throw new Error('useHomeBloc must be used inside a HomeBlocProvider.');
  }
  return supplier();
}

/**
 * The current state of the home machine; the caller rerenders on every accepted state that can
 * change what it draws. A loading state carries nothing, so one accepted after another loading
 * state (the first fetch's, after the machine's initial one) is the same drawing: the caller
 * keeps the state it has and React commits nothing.
 */
export function useHomeState(): HomeState {
  const bloc = useHomeBloc();
  const shown = useRef<HomeState>(bloc.state);
  const snapshot = (): HomeState => {
    const next = bloc.state;
    if (!(next instanceof HomeLoadingState && shown.current instanceof HomeLoadingState)) {
      shown.current = next;
    }
    return shown.current;
  };
  // The same state when the page is rendered into HTML (the site's first frame, at build time).
  return useSyncExternalStore(bloc.states.listen, snapshot, snapshot);
}
