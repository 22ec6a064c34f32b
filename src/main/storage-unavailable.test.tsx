/*
 * Follows a missing storage from the failed opening to the screen: `startApp` hands the reason to
 * the stage, and the layout then draws the notice in place of the root. The notice is also
 * rendered alone for each reason, to compare the texts.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  StorageUnavailableError,
  type StorageUnavailableReason,
} from '@/platform/storage-unavailable-error';
import '@/test-support/start-up-mocks';
import { startUpRecord } from '@/test-support/start-up-fakes';

import { RootLayout } from './root-layout';
import { startApp } from './start-app';
import {
  StorageUnavailableNotice,
  storageUnavailableTexts,
  storageUnavailableTitle,
} from './storage-unavailable-notice';

jest.mock('./my-app', () => ({ MyApp: () => 'MyApp' }));

/**
 * Read from the texts, whose Record type demands an entry for each reason, so a new reason is
 * tested without a change here.
 */
const reasons = Object.keys(storageUnavailableTexts) as StorageUnavailableReason[];

it('shows the notice for the reason start-up found instead of the root, and logs the error', async () => {
  // Not the reason the layout assumes before any failure, so a lost reason shows.
  const failure = new StorageUnavailableError('refused', 'The browser refused IndexedDB.');
  startUpRecord.initFailure = failure;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));

  await render(<RootLayout />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    startApp();
    // `startApp` returns nothing to wait for; the timer gives the rejected `main` time to reach
    // its handler and the layout time to rerender.
    await new Promise((done) => setTimeout(done, 0));
  });

  expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
  expect(screen.queryByText('MyApp')).toBeNull();
  expect(screen.getByRole('heading')).toHaveTextContent(storageUnavailableTitle);
  expect(screen.getByText(storageUnavailableTexts.refused)).toBeOnTheScreen();
  // Showing the notice does not replace the report: the stage changes first, then the error is
  // logged as any other.
  expect(lines).toEqual([String(failure), failure.stack]);
});

it.each(reasons)('says what %s means, in words of its own', async (reason) => {
  await render(<StorageUnavailableNotice reason={reason} />);
  expect(screen.getByRole('heading')).toHaveTextContent(storageUnavailableTitle);
  expect(screen.getByText(storageUnavailableTexts[reason])).toBeOnTheScreen();
  // Each text is held against those of the other reasons, so no two can share a wording.
  const others = reasons.filter((other) => other !== reason);
  for (const other of others)
    expect(storageUnavailableTexts[other]).not.toBe(storageUnavailableTexts[reason]);
});
