/*
 * Pins how the home machine's states reach what is drawn, at three levels: the widget that draws
 * content for the success state, the hook that redraws on a state change, and the provider that
 * creates the machine. Small probe components record what they were given, or how often they ran,
 * in arrays outside React. The machine is moved by adding a FetchDataEvent inside `act`, so that
 * the resulting renders have been applied before the assertions run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Company } from '@/data/model/company';
import { hostChildren } from '@/test-support/host-tree';
import { createTestHomeBloc, renderWithProviders } from '@/test-utils';

import { HomeBlocProvider, useHomeBloc, useHomeState } from '../bloc/home-bloc-context';
import { FetchDataEvent } from '../bloc/home-event';
import { HomeFailedState, HomeLoadingState, HomeSuccessState } from '../bloc/home-state';
import { HomeBlocSuccessWidget } from './home-bloc-success-widget';

/**
 * The fallback to '' still draws the Text element, so a null query for "title" means that the
 * builder did not run, not that the company was missing.
 */
const Title = (): React.JSX.Element => (
  <HomeBlocSuccessWidget
    builder={(state) => <Text testID="title">{state.company?.companyName ?? ''}</Text>}
  />
);

describe('HomeBlocSuccessWidget', () => {
  it.each([
    ['loading', new HomeLoadingState()],
    ['failed', new HomeFailedState('no content')],
  ])('takes no room in the %s state', async (_name, state) => {
    // The empty box has no testID of its own, so it is reached as the first child of this named
    // wrapper.
    await renderWithProviders(
      <View testID="slot">
        <Title />
      </View>,
      { state },
    );
    expect(screen.queryByTestId('title')).toBeNull();
    const [content] = hostChildren(screen.getByTestId('slot'));
    expect(content).toHaveStyle({ width: 0, height: 0 });
  });

  it('shows the builder content once the machine reaches the success state', async () => {
    const success = new HomeSuccessState({ company: new Company({ companyName: 'Shop' }) });
    // The state handed over here is what the fetch leads to, not the starting state: the title is
    // still absent after the first render and appears only after the event.
    const homeBloc = createTestHomeBloc(success);
    await renderWithProviders(<Title />, { homeBloc });
    expect(screen.queryByTestId('title')).toBeNull();
    await act(async () => homeBloc.add(new FetchDataEvent()));
    expect(await screen.findByTestId('title')).toHaveTextContent('Shop');
  });
});

describe('useHomeState', () => {
  it('draws the loading state once: the loading state of the first fetch commits nothing', async () => {
    const homeBloc = createTestHomeBloc();
    const delivered: string[] = [];
    // This listener shows that a state really was emitted. Without it, a single draw could also
    // mean that the fetch had done nothing.
    homeBloc.states.listen((state) => delivered.push(state.constructor.name));
    const drawn: string[] = [];
    const Reader = (): null => {
      // The push sits in the component body, so a repeated render would add an entry even if it
      // drew the same state.
      drawn.push(useHomeState().constructor.name);
      return null;
    };
    await renderWithProviders(<Reader />, { homeBloc });
    await act(async () => homeBloc.add(new FetchDataEvent()));
    expect(delivered).toEqual(['HomeLoadingState']);
    expect(drawn).toEqual(['HomeLoadingState']);
  });

  it('draws every other accepted state', async () => {
    const homeBloc = createTestHomeBloc(new HomeFailedState('no content'));
    const drawn: string[] = [];
    const Reader = (): null => {
      const state = useHomeState();
      // A failed state is recorded by its message, so the expected list reads as the loading state
      // of the first render, then "no content" after the fetch.
      drawn.push(state instanceof HomeFailedState ? state.message : state.constructor.name);
      return null;
    };
    await renderWithProviders(<Reader />, { homeBloc });
    await act(async () => homeBloc.add(new FetchDataEvent()));
    expect(drawn).toEqual(['HomeLoadingState', 'no content']);
  });
});

describe('HomeBloc supplier', () => {
  it('refuses to supply outside its provider', async () => {
    const Reader = (): null => {
      useHomeBloc();
      return null;
    };
    // React reports an error thrown while rendering through console.error as well; the mock keeps
    // that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('useHomeBloc must be used inside a HomeBlocProvider.');
  });

  it('builds nothing until a screen reads the machine, then always hands out that one', async () => {
    const create = jest.fn(() => createTestHomeBloc());
    const seen: unknown[] = [];
    const Reader = (): null => {
      seen.push(useHomeBloc());
      return null;
    };
    // With no child to read the machine, mounting the provider alone must not call `create`.
    const { rerender } = await render(<HomeBlocProvider create={create}>{null}</HomeBlocProvider>);
    expect(create).not.toHaveBeenCalled();
    await rerender(
      <HomeBlocProvider create={create}>
        <Reader />
        <Reader />
      </HomeBlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // Both readers push what they receive, and a Set keeps one entry per distinct object, so a
    // size of 1 means they share the same machine.
    expect(new Set(seen).size).toBe(1);
  });
});
