/*
 * Drives a start-up whose local store fails to open and follows the error to its ends: the log,
 * and the notice that the waiting root layout draws in place of the app. The start-up guard is
 * module state, so one module load allows a single start. The table at the end checks only the
 * notice's wording.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import '@/test-support/start-up-mocks';
import { startUpRecord } from '@/test-support/start-up-fakes';

import { RootLayout } from './root-layout';
import { startApp } from './start-app';
import { startUpFailureText, startUpFailureTitle } from './start-up-notice';

jest.mock('./my-app', () => ({ MyApp: () => 'MyApp' }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

it('never runs the root when the store fails to open, and logs the error text and stack', async () => {
  const failure = new Error('Box file app-data-box is locked by another process.');
  startUpRecord.initFailure = failure;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // main chains a catch onto this call's result, so the bare fake, which returns undefined, would
  // make start-up fail before the store is tried.
  jest.mocked(SplashScreen.preventAutoHideAsync).mockResolvedValue(true);

  await render(<RootLayout />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    startApp();
    // The second call returns at once, which is why initDatabase is recorded only once below.
    startApp();
    await new Promise((done) => setTimeout(done, 0));
  });

  expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
  expect(screen.queryByText('MyApp')).toBeNull();
  expect(lines).toEqual([String(failure), failure.stack]);
  // Instead of a splash screen that never ends: the splash goes, and a notice gives the reason.
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('heading')).toHaveTextContent(startUpFailureTitle);
  expect(screen.getByText(startUpFailureText(failure.message))).toBeOnTheScreen();
  expect(startUpFailureText(failure.message)).toContain(
    'opening it failed: Box file app-data-box is locked by another process. Closing',
  );
});

// A full stop is added only where the reason lacks an end mark: "available." stays as it is,
// "device" becomes "device.".
it.each([
  ['ends in a full stop', 'Not enough bytes available.', 'available. Closing'],
  ['ends in none', 'ENOSPC: no space left on device', 'device. Closing'],
])('writes a reason that %s as one sentence', (_, reason, joint) => {
  expect(startUpFailureText(reason)).toContain(joint);
});
