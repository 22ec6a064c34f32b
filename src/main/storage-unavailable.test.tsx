import { act, render, screen } from '@testing-library/react-native';

import { StorageUnavailableError } from '@/platform/storage-unavailable-error';
import '@/test-support/start-up-mocks';
import { startUpRecord } from '@/test-support/start-up-fakes';

import { RootLayout } from './root-layout';
import { startApp } from './start-app';
import { storageUnavailableText, storageUnavailableTitle } from './storage-unavailable-notice';

jest.mock('./my-app', () => ({ MyApp: () => 'MyApp' }));

it('shows the notice instead of the root when the platform keeps no files, and logs the error', async () => {
  const failure = new StorageUnavailableError('This browser offers no Web Locks here.');
  startUpRecord.initFailure = failure;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));

  await render(<RootLayout />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    startApp();
    await new Promise((done) => setTimeout(done, 0));
  });

  expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
  expect(screen.queryByText('MyApp')).toBeNull();
  expect(screen.getByRole('heading')).toHaveTextContent(storageUnavailableTitle);
  expect(screen.getByText(storageUnavailableText)).toBeOnTheScreen();
  expect(lines).toEqual([String(failure), failure.stack]);
});
