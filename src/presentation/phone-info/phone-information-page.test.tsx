/*
 * Renders the whole page with the device-record reader and the navigation replaced by mocks, and
 * checks what appears on the screen. Most tests queue a promise before rendering, look at the page
 * or render it while the record is still out, then deliver the record inside act and let the list
 * build its rows. Failures are observed through the uncaught-error handler, which the tests
 * concerned replace with one that collects into an array. The last block tests the splitting of
 * the dialog's text without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setUncaughtErrorHandler } from '@/core/utils/uncaught-errors';
import { readAndroidDeviceRecord } from '@/platform/device-record';
import { androidRecord } from '@/test-support/android-record-fixture';
import { renderWithProviders, settleListBatches } from '@/test-utils';

import { PhoneInformationPage } from './phone-information-page';
import { systemFeaturePieces } from './system-feature-dialog';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to this variable. The hook
 * reads it when called, by which time it has been assigned.
 */
const mockNavigation = { push: jest.fn(), pop: jest.fn() };
jest.mock('@/presentation/navigation/app-navigation', () => ({
  useAppNavigation: () => mockNavigation,
}));
jest.mock('@/platform/device-record', () => ({ readAndroidDeviceRecord: jest.fn() }));

const readRecord = jest.mocked(readAndroidDeviceRecord);

/**
 * Must be called before rendering, since the page's request takes the queued promise. The returned
 * function resolves that promise and waits for the rows; a test that never calls it keeps the page
 * waiting.
 */
function pendingRecord(): (record: unknown) => Promise<void> {
  // The placeholder satisfies the compiler. The Promise constructor runs its callback at once, so
  // the real resolver is in place before this function returns.
  let deliver: (record: unknown) => void = () => {};
  readRecord.mockReturnValueOnce(
    new Promise((resolve) => {
      deliver = resolve as (record: unknown) => void;
    }),
  );
  return async (record) => {
    await act(async () => deliver(record));
    await settleListBatches();
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a settled read reaches the
 * page before act ends. It needs real timers.
 */
const flush = (): Promise<void> =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });

// Clears the recorded calls, so the call counts below start from zero, but leaves mock
// implementations in place.
beforeEach(() => jest.clearAllMocks());
// The dialog test switches to fake timers; left on, they would keep the timer in flush from ever
// firing in a later test.
afterEach(() => jest.useRealTimers());

describe('PhoneInformationPage', () => {
  it('shows the title bar over an empty list, then all rows at once when the record arrives', async () => {
    const deliver = pendingRecord();
    await renderWithProviders(<PhoneInformationPage />);
    expect(screen.getByRole('heading')).toHaveTextContent('Phone Information');
    expect(screen.getByRole('heading')).toHaveStyle({ fontSize: 20, textAlign: 'center' });
    expect(screen.queryByText('board')).toBeNull();

    await deliver(androidRecord());

    expect(screen.getByText('sdkInt')).toBeOnTheScreen();
    expect(screen.getByText('34')).toBeOnTheScreen();
    expect(screen.getByText('goldfish_x86_64')).toBeOnTheScreen();
    // The fixture's security patch is empty, and an empty entry of the version map gives no row.
    expect(screen.queryByText('securityPatch')).toBeNull();
    expect(readRecord).toHaveBeenCalledTimes(1);
  });

  it('styles a row: grey label of 14, value of 16 cut after four lines', async () => {
    const deliver = pendingRecord();
    await renderWithProviders(<PhoneInformationPage />);
    // Five lines, one more than the limit. The full text can still be found, because the cut
    // happens in drawing; the test therefore checks the props that ask for it.
    await deliver(androidRecord({ board: 'one\ntwo\nthree\nfour\nfive' }));
    expect(screen.getByText('board')).toHaveStyle({ color: '#707070', fontSize: 14 });
    const value = screen.getByText('one\ntwo\nthree\nfour\nfive');
    expect(value).toHaveStyle({ fontSize: 16 });
    expect(value.props).toMatchObject({ numberOfLines: 4, ellipsizeMode: 'tail' });
  });

  it('adds no row when the request fails and hands the error to the uncaught-error handler', async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const failure = new Error('This system has no Android device record.');
    readRecord.mockRejectedValueOnce(failure);
    await renderWithProviders(<PhoneInformationPage />);
    await flush();
    expect(uncaught).toEqual([failure]);
    // The pattern matches any text that is not empty, so this also shows that no error message or
    // partial row was drawn.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual([
      'Phone Information',
    ]);
  });

  it('fails whole on a record of the wrong shape', async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const deliver = pendingRecord();
    await renderWithProviders(<PhoneInformationPage />);
    // The text 'true' is not a boolean. The other entries are in order, yet not even the board row
    // may appear.
    await deliver(androidRecord({ isPhysicalDevice: 'true' }));
    expect(uncaught).toEqual([expect.any(TypeError)]);
    expect(screen.queryByText('board')).toBeNull();
  });

  it('asks again on every opening and never piles rows up', async () => {
    // Not the "Once" form, because two openings each make their own request.
    readRecord.mockResolvedValue(androidRecord());
    const first = await renderWithProviders(<PhoneInformationPage />);
    await flush();
    await first.unmount();
    await renderWithProviders(<PhoneInformationPage />);
    await flush();
    expect(readRecord).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('board')).toHaveLength(1);
  });

  it('pops the route with its back control', async () => {
    // The record is never delivered: the back control has to work while the list is still empty.
    pendingRecord();
    await renderWithProviders(<PhoneInformationPage />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockNavigation.pop).toHaveBeenCalledTimes(1);
  });

  it('opens the System Features dialog from the systemFeatures row only', async () => {
    // A key keeps the position where it was first written, so the undefined entry below puts
    // systemFeatures in front and the spread then fills in its value.
    const deliver = pendingRecord();
    await renderWithProviders(<PhoneInformationPage />);
    // Delivered first, so the row is among those built before any scrolling.
    await deliver({
      systemFeatures: undefined,
      ...androidRecord({ systemFeatures: ['wifi', 'camera', 'nfc'] }),
    });

    // Keeps the buttons that hold a text made of letters alone. The row's label matches, while its
    // value "wifi, camera, nfc" does not because of the commas and spaces.
    const tappable = screen
      .getAllByRole('button')
      .filter((node) => within(node).queryByText(/^[a-zA-Z]+$/));
    expect(tappable.map((node) => within(node).getAllByText(/./)[0]?.props.children)).toEqual([
      'systemFeatures',
    ]);
    fireEvent.press(screen.getByText('board'));
    expect(screen.queryByText('System Features')).toBeNull();

    fireEvent.press(screen.getByText('systemFeatures'));
    expect(await screen.findByText('System Features')).toBeOnTheScreen();
    // The value is split at the commas alone, so later pieces keep their leading space.
    for (const piece of ['wifi', ' camera', ' nfc'])
      expect(screen.getByText(piece)).toBeOnTheScreen();
    expect(screen.getByText('OK')).toHaveStyle({ fontWeight: '600' });

    // The dialog goes once its closing animation has run out, on a timer: run it inside act.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('OK'));
    await act(() => jest.runAllTimersAsync());
    expect(screen.queryByText('System Features')).toBeNull();
    expect(screen.getByText('board')).toBeOnTheScreen();
  });
});

// Nothing is trimmed or dropped: "a,,b" keeps its empty middle piece, and an empty text gives one
// empty piece rather than none.
describe('systemFeaturePieces', () => {
  it.each([
    ['a, b, c', ['a', ' b', ' c']],
    ['single', ['single']],
    ['', ['']],
    ['a,,b', ['a', '', 'b']],
  ])('splits %j at every comma, keeping the pieces as they result', (text, pieces) => {
    expect(systemFeaturePieces(text)).toEqual(pieces);
  });
});
