// The phone information page as the browser build draws it: the browser has no Android device
// record, so the list stays empty and one line says where the facts come from.
import { act, screen } from '@testing-library/react-native';

import { setUncaughtErrorHandler } from '@/core/utils/uncaught-errors';
import { readAndroidDeviceRecord } from '@/platform/device-record';
import { androidRecord } from '@/test-support/android-record-fixture';
import { renderWithProviders, settleListBatches } from '@/test-utils';

import { deviceFactsNotice } from './device-facts-notice.web';
import { PhoneInformationPage } from './phone-information-page';

// Puts the browser's notice in the page, since the phone's counterpart renders nothing and the
// first test would find no line.
jest.mock('./device-facts-notice', () => jest.requireActual('./device-facts-notice.web'));
jest.mock('@/presentation/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ push: jest.fn(), pop: jest.fn() }),
}));
// A bare mock answers undefined, so each test queues its own outcome before rendering; one is
// enough, as the page's client keeps its first answer.
jest.mock('@/platform/device-record', () => ({ readAndroidDeviceRecord: jest.fn() }));

it('says in one line, under the title bar, that the facts come from the Android app', async () => {
  const uncaught: unknown[] = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  jest
    .mocked(readAndroidDeviceRecord)
    .mockRejectedValueOnce(new Error('This system has no Android device record.'));
  await renderWithProviders(<PhoneInformationPage />);
  // The refusal reaches the error handler through promise callbacks; a zero-delay timer fires
  // after those have run.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
  // The pattern matches any non-empty text, so the exact array also proves that nothing else is
  // drawn.
  expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual([
    'Phone Information',
    'These facts come from the Android app.',
  ]);
  // Showing the notice does not swallow the failed read: it is still reported, once.
  expect(uncaught).toHaveLength(1);
});

it('gives way to the rows where a record arrives', async () => {
  jest.mocked(readAndroidDeviceRecord).mockResolvedValueOnce(androidRecord());
  await renderWithProviders(<PhoneInformationPage />);
  await settleListBatches();
  expect(screen.getByText('board')).toBeOnTheScreen();
  expect(screen.queryByText(deviceFactsNotice)).toBeNull();
});
