// The app is drawn edge to edge, under a three-button navigation bar of 48: scrolled to the end,
// the home page's last card, the last phone fact and the whole QR code with its quiet border lie
// above the bar, each keeping its own room besides. In a window wider than a phone the same
// columns keep a phone's width, centred.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readAndroidDeviceRecord } from '@/platform/device-record';
import { HomePage } from '@/presentation/home/pages/home-page';
import { PhoneInformationPage } from '@/presentation/phone-info/phone-information-page';
import { androidRecord } from '@/test-support/android-record-fixture';
import { styleOf, success } from '@/test-support/sections-fixtures';
import { renderWithProviders, settleListBatches } from '@/test-utils';

import { pageColumnMaxWidth } from './page-column';

jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));
jest.mock('@/presentation/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ push: jest.fn(), pop: jest.fn() }),
}));
jest.mock('@/platform/device-record', () => ({ readAndroidDeviceRecord: jest.fn() }));

const navigationBar = 48;

function OnPhone({ children }: { children: ReactNode }): ReactNode {
  const { width, height } = Dimensions.get('window');
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 24, left: 0, right: 0, bottom: navigationBar },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

function setWindow(width: number, height: number): void {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

async function homeColumn(): Promise<ReturnType<typeof styleOf>> {
  await renderWithProviders(
    <OnPhone>
      <HomePage />
    </OnPhone>,
    { state: success() },
  );
  return StyleSheet.flatten(screen.getByTestId('home-column').props.contentContainerStyle);
}

async function phoneFacts(): Promise<ReturnType<typeof styleOf>> {
  jest.mocked(readAndroidDeviceRecord).mockResolvedValue(androidRecord());
  await renderWithProviders(
    <OnPhone>
      <PhoneInformationPage />
    </OnPhone>,
  );
  await settleListBatches();
  return StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle);
}

async function lineSheet(): Promise<ReturnType<typeof styleOf>> {
  await homeColumn();
  await fireEvent.press(screen.getByRole('button', { name: /^Line/ }));
  return styleOf(screen.getByTestId('bottom-sheet'));
}

beforeEach(() => setWindow(412, 915));

describe.each([
  // place, its column, its own room below and at its sides
  ['the home page', homeColumn, 20, 0],
  ['the phone information page', phoneFacts, 8, 8],
  ['the LINE QR sheet', lineSheet, 0, 0],
])('%s', (_place, columnOf, ownBottom, ownSides) => {
  it('keeps its end above the navigation bar', async () => {
    expect(await columnOf()).toMatchObject({
      paddingBottom: ownBottom + navigationBar,
      paddingLeft: ownSides,
      paddingRight: ownSides,
    });
  });

  it('is a phone wide at most, centred in a wider window', async () => {
    setWindow(1280, 800);
    expect(await columnOf()).toMatchObject({
      width: '100%',
      maxWidth: pageColumnMaxWidth,
      alignSelf: 'center',
    });
  });
});

it('sizes the QR square to the sheet above the navigation bar', async () => {
  setWindow(915, 412);
  await lineSheet();
  // 9/16 of 412, less the bar, the sheet's own 80 and the text's 0 before it is laid out.
  expect(styleOf(screen.getByRole('image', { name: 'qr code' }))).toMatchObject({ width: 103 });
});
