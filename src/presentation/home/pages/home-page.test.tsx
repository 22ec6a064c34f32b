/*
 * Checks HomePage with its seven sections replaced by named markers, so that order, spacing,
 * title, timing and the fetch can be read from the rendered tree alone. Some tests render a fixed
 * state, others hand in a bloc to watch it or to let the page's own fetch drive it.
 * `columnSequence` turns the scrolling column into a flat list of names and heights, which is
 * empty while the page still waits. Tests about that wait install fake timers before rendering and
 * move the clock themselves; real timers come back after each test, because the title test waits
 * on a real one.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { type Either, right } from '@/core/either';
import type { Failure } from '@/core/error/failures';
import { AppData } from '@/data/model/app-data';
import { Company } from '@/data/model/company';
import { DataRepository } from '@/domain/repositories/data-repository';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';
import { hostChildren } from '@/test-support/host-tree';
import { createTestHomeBloc, renderWithProviders, useMachineFakeTimers } from '@/test-utils';

import { HomeBloc } from '../bloc/home-bloc';
import { FetchDataEvent } from '../bloc/home-event';
import {
  HomeFailedState,
  HomeLoadingState,
  type HomeState,
  HomeSuccessState,
} from '../bloc/home-state';
import { HomePage } from './home-page';
import { loadingHoldMs } from './loading-hold';

// The sections draw themselves; this page only places them. Each stands in as a named marker.
function mockSection(name: string): () => ReactElement {
  // Jest's Babel plugin lifts the `jest.mock` calls above the imports, so a factory cannot count
  // on an imported `View` being there yet; it is required at call time instead.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Section = (): ReactElement => <View testID={`section-${name}`} />;
  Section.displayName = name;
  return Section;
}
// The factories may refer to `mockSection` because of its `mock` prefix: the hoisting rejects most
// other outside names. It also has to stay a function declaration, which exists before the lifted
// calls run, unlike a `const`.
jest.mock('../widgets/red-alert-widget', () => ({ RedAlertWidget: mockSection('red-alert') }));
jest.mock('../widgets/yellow-alert-widget', () => ({
  YellowAlertWidget: mockSection('yellow-alert'),
}));
jest.mock('../widgets/pic1-widget', () => ({ Pic1Widget: mockSection('pic1') }));
jest.mock('../widgets/wifi-and-phone-widget', () => ({
  WifiAndPhoneWidget: mockSection('wifi-and-phone'),
}));
jest.mock('../widgets/contact-information-widget', () => ({
  ContactInformationWidget: mockSection('contact-information'),
}));
jest.mock('../widgets/pic2-widget', () => ({ Pic2Widget: mockSection('pic2') }));
jest.mock('../widgets/bank-account-widget', () => ({
  BankAccountWidget: mockSection('bank-account'),
}));

/** The column's content, top to bottom: section names and fixed spaces by their height. */
function columnSequence(): (string | number)[] {
  // The first host child of the scroll view is its content container, and the sections are the
  // children of that. While the page waits, the result is an empty list.
  const [content] = hostChildren(screen.getByTestId('home-column'));
  if (content === undefined) return [];
  if (typeof content === 'string') throw new Error('text in the column');
  return hostChildren(content).map((child) => {
    // Stray text stays in the list, so it breaks the comparison instead of going unnoticed.
    if (typeof child === 'string') return child;
    const id = String(child.props.testID);
    // `space-after-pic2` becomes its real height, 12, while `section-pic2` becomes `pic2`; a
    // changed height therefore fails the order test too.
    if (id.startsWith('space-after-'))
      return StyleSheet.flatten(child.props.style).height as number;
    return id.replace('section-', '');
  });
}

/**
 * The title test picks the success state by its index, 2, so a new entry belongs at the end.
 */
const states: [string, HomeState][] = [
  ['loading', new HomeLoadingState()],
  ['failed', new HomeFailedState('Unexpected end of JSON input')],
  ['success', new HomeSuccessState({ company: new Company({ companyName: 'Baan Mali Mobile' }) })],
];

/** A machine whose one fetch answers with `content` when the returned function is called. */
function machineAnsweringLater(): { homeBloc: HomeBloc; answer: () => void } {
  // Does nothing until the page's fetch reaches the repository, which puts the real answer in its
  // place.
  let answer = (): void => undefined;
  const content = right(new AppData({ company: new Company({ companyName: 'Late Shop' }) }));
  const repository = new (class extends DataRepository {
    override fetchAppData(): Promise<Either<Failure, AppData>> {
      return new Promise((resolve) => (answer = () => resolve(content)));
    }
  })();
  // The wrapper looks `answer` up when called. Returning the variable itself would hand out the
  // first, empty function, since no fetch has happened yet.
  return { homeBloc: new HomeBloc(new GetDataUsecase(repository)), answer: () => answer() };
}

describe('HomePage', () => {
  afterEach(() => jest.useRealTimers());

  it.each(states)('keeps the fixed spaces of the column in the %s state', async (_name, state) => {
    // Has to come before the render, whose effect starts the wait's timer; a timer started on the
    // real clock would not react to the advance below.
    useMachineFakeTimers();
    await renderWithProviders(<HomePage />, { state });
    // The loading form is drawn once the column has waited for the content in vain.
    await act(() => jest.advanceTimersByTimeAsync(loadingHoldMs));
    // 12 above the first section and 20 below the last, sections centred.
    const { contentContainerStyle } = screen.getByTestId('home-column').props;
    expect(StyleSheet.flatten(contentContainerStyle)).toMatchObject({
      paddingTop: 12,
      paddingBottom: 20,
      alignItems: 'center',
    });
    // `pic1` is followed directly by the next section because its slot has `spaceAfter: false`.
    // The list is the same in the three states, so the column does not shift when the state
    // changes.
    expect(columnSequence()).toEqual([
      'red-alert',
      12,
      'yellow-alert',
      12,
      'pic1',
      'wifi-and-phone',
      12,
      'contact-information',
      12,
      'pic2',
      12,
      'bank-account',
      12,
    ]);
  });

  // The third value is the expected title: `null` for no heading, an empty string for an empty
  // text without the heading role, and otherwise the heading's exact words.
  it.each([
    ['loading', new HomeLoadingState(), null],
    ['failed', new HomeFailedState('x'), null],
    ['success', states[2]![1], 'Baan Mali Mobile'],
    ['success without a company', new HomeSuccessState({}), ''],
    [
      'success without a name',
      new HomeSuccessState({ company: new Company({ logo: 'l.png' }) }),
      '',
    ],
  ])('titles the bar in the %s state', async (_name, state, title) => {
    const homeBloc = createTestHomeBloc(state);
    await renderWithProviders(<HomePage />, { homeBloc });
    // Lets a real timer task pass inside `act`, so updates still queued after the render are
    // applied before the bar is read. The column may still be waiting, but the bar lies outside
    // that wait.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    const heading = screen.queryByRole('heading');
    if (title === null) {
      expect(heading).toBeNull();
    } else if (title === '') {
      // An empty name is plain text: a heading without words only gets in the way.
      expect(heading).toBeNull();
      expect(screen.getByText('', { exact: true })).toHaveStyle({
        fontSize: 20,
        textAlign: 'center',
      });
    } else {
      expect(heading).toHaveTextContent(title, { exact: true });
      expect(heading).toHaveStyle({ fontSize: 20, textAlign: 'center' });
    }
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // With a wait of 400 the content comes at 399 or 401 ms, one step to either side of the moment
  // the loading form is due.
  it.each([
    ['within the wait: the column is first drawn with it', loadingHoldMs - 1, 'Late Shop'],
    ['after the wait: the column is first drawn in its loading form', loadingHoldMs + 1, null],
  ])('waits for content that comes %s', async (_when, answerAfterMs, firstTitle) => {
    useMachineFakeTimers();
    const { homeBloc, answer } = machineAnsweringLater();
    await renderWithProviders(<HomePage />, { homeBloc });
    const firstDrawn: (string | null)[] = [];
    // A turn answers first and then moves the clock from `ms` to `ms + 1`. In the early case the
    // answer at 399 goes in before the step to 400 that would end the wait. In the late case that
    // step draws the loading form, and the loop runs on to 401 so that the answer still arrives.
    for (let ms = 0; ms <= loadingHoldMs + 1; ms += 1) {
      if (ms === answerAfterMs) answer();
      await act(() => jest.advanceTimersByTimeAsync(1));
      // Records just the first drawing. A list is used because a missing title is `null`: `[null]`
      // means drawn without a title, `[]` means never drawn.
      if (firstDrawn.length === 0 && screen.queryByTestId('section-bank-account') !== null) {
        firstDrawn.push(screen.queryByRole('heading')?.props.children ?? null);
      }
      // After this turn the clock stands at `ms + 1`, so emptiness is checked strictly before the
      // earlier of the answer and the end of the wait: up to 398 ms in the early case, 399 in the
      // late one.
      if (ms + 1 < Math.min(answerAfterMs, loadingHoldMs)) expect(columnSequence()).toEqual([]);
    }
    expect(firstDrawn).toEqual([firstTitle]);
  });

  it('sends one FetchDataEvent when first inserted and none on later renders', async () => {
    const homeBloc = createTestHomeBloc(new HomeLoadingState());
    // Set before the render, because the event is sent from an effect of the first one. The spy
    // still passes the call on to the bloc.
    const add = jest.spyOn(homeBloc, 'add');
    const { rerender } = await renderWithProviders(<HomePage />, { homeBloc });
    await rerender(<HomePage />);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]?.[0]).toBeInstanceOf(FetchDataEvent);
  });
});
