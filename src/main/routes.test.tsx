// Needs `standard-navigation` (an ES module used by expo-router) in the Jest transform list.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot, router } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';

import { Company } from '@/data/model/company';
import { locator } from './locator';
import { MyApp } from './my-app';
import { readAndroidDeviceRecord } from '@/platform/device-record';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';
import { moveFocusTo } from '@/presentation/widgets/move-focus';
import { FetchDataEvent } from '@/presentation/home/bloc/home-event';
import { HomeSuccessState } from '@/presentation/home/bloc/home-state';
import { androidRecord } from '@/test-support/android-record-fixture';
import { listenToSystemBack } from '@/test-support/system-back';
import { createTestHomeBloc, settleListBatches } from '@/test-utils';

import NotFound from '../../app/+not-found';
import Index from '../../app/index';
import PhoneInfo from '../../app/phoneinfo';

// Jest hoists these mocks above the imports, so the routes already get the fakes. The record
// reader has no answer until beforeEach gives it one.
jest.mock('@/platform/device-record', () => ({ readAndroidDeviceRecord: jest.fn() }));
// No focus really moves here: the fake only records its targets, which focusMoves reads back as
// names.
jest.mock('@/presentation/widgets/move-focus', () => ({ moveFocusTo: jest.fn() }));

// The root as start-up hands it over, over the app's own routes; the registry supplies a
// machine whose content is fixed.
const homeBloc = createTestHomeBloc(
  new HomeSuccessState({ company: new Company({ companyName: 'Baan Mali Mobile' }) }),
);
// This runs once, as the module loads, because the registry refuses a second registration of the
// same key. The tests therefore share one machine and whatever state it has reached.
locator.registerLazySingleton(HomeBloc, () => homeBloc);

const routes = getMockContext({
  _layout: () => <MyApp />,
  index: () => <Index />,
  phoneinfo: () => <PhoneInfo />,
  '+not-found': () => <NotFound />,
});

/**
 * MyApp schedules the font load with a zero timer in its mount effect. Waiting out another zero
 * timer inside act lets that task start before the test goes on, and within act.
 */
async function openAt(location: string): Promise<void> {
  await render(<ExpoRoot context={routes} location={location} />);
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

const contractTitle = 'สัญญาเช่าซื้อเลขที่ xxxxx';

// mockClear forgets earlier calls, so focusMoves starts from an empty list in each test. This hook
// does not clear the record reader's call count, which matters to the exact count in the first
// test.
beforeEach(() => {
  jest.mocked(moveFocusTo).mockClear();
  jest.mocked(readAndroidDeviceRecord).mockResolvedValue(androidRecord());
});

const fetches = (add: jest.SpyInstance): number =>
  add.mock.calls.filter(([event]) => event instanceof FetchDataEvent).length;

it('opens the phone information page and comes back to the same home page without a reload', async () => {
  // The spy still calls the real method. It has to be in place before the page opens, or the first
  // fetch would go uncounted.
  const add = jest.spyOn(homeBloc, 'add');
  await openAt('/');
  expect(await screen.findByText('Baan Mali Mobile')).toBeOnTheScreen();
  const pushes = 2;

  // Each round mounts a new phone page over the home page and pops it again, so two rounds give
  // two reads of the device record, while the home page stays mounted below and its fetch count
  // stays at one.
  for (let opening = 0; opening < pushes; opening += 1) {
    await act(async () => router.push('/phoneinfo'));
    expect(await screen.findByText('Phone Information')).toBeOnTheScreen();
    expect(await screen.findAllByText('sdkInt')).toHaveLength(1);
    await settleListBatches();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('Phone Information')).toBeNull());
    expect(screen.getByText('Baan Mali Mobile')).toBeOnTheScreen();
  }

  expect(fetches(add)).toBe(1);
  expect(locator.get(HomeBloc)).toBe(homeBloc);
  expect(homeBloc.state).toBeInstanceOf(HomeSuccessState);
  expect(readAndroidDeviceRecord).toHaveBeenCalledTimes(pushes);
  expect(router.canGoBack()).toBe(false);
});

it.each([
  ['its back control', () => fireEvent.press(screen.getByLabelText('Back'))],
  ['the system back action', (pressSystemBack: () => boolean) => pressSystemBack()],
])(
  'replaces a phone information page with nothing beneath it by the home page, through %s',
  async (_how, goBack) => {
    const pressSystemBack = listenToSystemBack();
    await openAt('/phoneinfo');
    expect(await screen.findAllByText('sdkInt')).toHaveLength(1);
    await settleListBatches();
    await act(async () => goBack(pressSystemBack));
    expect(await screen.findByText('Baan Mali Mobile')).toBeOnTheScreen();
    expect(screen.queryByText('Phone Information')).toBeNull();
    // False shows that the home page took the phone page's place; had it been pushed on top, there
    // would be a page to go back to.
    expect(router.canGoBack()).toBe(false);
    // The home page is the only page: the next back action is the system's, and the app goes.
    expect(pressSystemBack()).toBe(false);
  },
);

it('pops the phone information page on the system back action, and the next one leaves the app', async () => {
  const pressSystemBack = listenToSystemBack();
  await openAt('/');
  expect(await screen.findByText('Baan Mali Mobile')).toBeOnTheScreen();
  await act(async () => router.push('/phoneinfo'));
  expect(await screen.findAllByText('sdkInt')).toHaveLength(1);
  await settleListBatches();
  // True means that the app handled the press itself, by popping the page. The last press, with
  // only the home page left, answers false and so falls to the system.
  await act(async () => expect(pressSystemBack()).toBe(true));
  await waitFor(() => expect(screen.queryByText('Phone Information')).toBeNull());
  expect(screen.getByText('Baan Mali Mobile')).toBeOnTheScreen();
  expect(pressSystemBack()).toBe(false);
});

/** The accessible names of the controls the focus was moved to, in order. */
const focusMoves = (): unknown[] =>
  jest
    .mocked(moveFocusTo)
    .mock.calls.map(
      ([target]) =>
        (target as { props?: { accessibilityLabel?: string } } | null)?.props?.accessibilityLabel,
    );

it('moves the focus to Back when the router shows the phone information page, and back to the contract row on Back', async () => {
  await openAt('/');
  expect(await screen.findByText('Baan Mali Mobile')).toBeOnTheScreen();
  expect(moveFocusTo).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: contractTitle })));
  expect(await screen.findByText('Phone Information')).toBeOnTheScreen();
  expect(focusMoves()).toEqual(['Back']);
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.queryByText('Phone Information')).toBeNull());
  // The list grows over the whole test: opening added Back, and returning adds the contract row's
  // name after it.
  expect(focusMoves()).toEqual(['Back', contractTitle]);
});

it("shows the router's not-found page for an unknown location, with a way home", async () => {
  await openAt('/no-such-page');
  expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
  // The page quotes the location inside a longer sentence, so a pattern matches just that part.
  expect(screen.getByText(/"\/no-such-page"/)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Home'));
  expect(await screen.findByText('Baan Mali Mobile')).toBeOnTheScreen();
});
