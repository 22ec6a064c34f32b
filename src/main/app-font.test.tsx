// On the phone a face registered after a text was laid out does not reach that text by itself:
// the text keeps its props and its measured layout. Text drawn before Poppins is in shows in the
// platform's font, and once the face is in, the same text on the screen (not a new one) names
// Poppins. A face that fails to load leaves the platform's font and only reaches the log.
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { Company } from '@/data/model/company';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';
import { HomeSuccessState } from '@/presentation/home/bloc/home-state';
import { appFontFamily } from '@/presentation/theme/theme';
import { createTestHomeBloc } from '@/test-utils';

import Index from '../../app/index';
import { locator } from './locator';
import { MyApp } from './my-app';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const homeBloc = createTestHomeBloc(
  new HomeSuccessState({ company: new Company({ companyName: 'Baan Mali Mobile' }) }),
);
locator.registerLazySingleton(HomeBloc, () => homeBloc);

const routes = getMockContext({ _layout: () => <MyApp />, index: () => <Index /> });

/** The font load the root starts, answered when the test says. */
function pendingFontLoad(): { load: () => Promise<void>; fail: (error: Error) => Promise<void> } {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  jest
    .mocked(loadAsync)
    .mockImplementationOnce(
      () => new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
    );
  const answer = (how: (settled: NonNullable<typeof settle>) => void) =>
    act(async () => {
      if (settle === undefined) throw new Error('the root started no font load');
      how(settle);
    });
  return {
    load: () => answer(({ resolve }) => resolve()),
    fail: (e) => answer((s) => s.reject(e)),
  };
}

async function openHome(): Promise<void> {
  await render(<ExpoRoot context={routes} location="/" />);
  // The root starts the font load in a task of its own.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

const familyOf = (text: string): unknown =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

// The faces load once per process, as in the app: the failed load comes first.
it('keeps the platform font when the face cannot be loaded, and only logs the failure', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const font = pendingFontLoad();
  await openHome();
  await screen.findByText('Baan Mali Mobile');

  const failure = new Error('Font file for Poppins_400Regular is empty.');
  await font.fail(failure);
  expect(familyOf('Baan Mali Mobile')).not.toBe(appFontFamily);
  expect(lines).toEqual([String(failure), failure.stack]);
});

it('shows the text already drawn in Poppins once the face is in', async () => {
  const font = pendingFontLoad();
  await openHome();
  const title = await screen.findByText('Baan Mali Mobile');
  expect(familyOf('Baan Mali Mobile')).not.toBe(appFontFamily);

  await font.load();
  expect(screen.getByText('Baan Mali Mobile')).toBe(title);
  expect(familyOf('Baan Mali Mobile')).toBe(appFontFamily);
  expect(familyOf('Open & connect wifi')).toBe(appFontFamily);
});
