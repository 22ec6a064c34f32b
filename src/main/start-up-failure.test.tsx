/*
 * Makes the opening of the store fail with an ordinary error and follows it through `startApp`.
 * The stage stays at 'starting', so the layout goes on drawing nothing, while the error goes to
 * the log.
 */
import { act, render, screen } from '@testing-library/react-native';

import '@/test-support/start-up-mocks';
import { startUpRecord } from '@/test-support/start-up-fakes';

import { RootLayout } from './root-layout';
import { startApp } from './start-app';

jest.mock('./my-app', () => ({ MyApp: () => 'MyApp' }));

it('never runs the root when the store fails to open, and logs the error text and stack', async () => {
  const failure = new Error('Box file app-data-box is locked by another process.');
  startUpRecord.initFailure = failure;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));

  await render(<RootLayout />);
  await act(async () => {
    startApp();
    // Returns at once because `started` is already set, which is why the record holds one
    // `initDatabase`.
    startApp();
    await new Promise((done) => setTimeout(done, 0));
  });

  expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
  expect(screen.toJSON()).toBeNull();
  expect(lines).toEqual([String(failure), failure.stack]);
});
