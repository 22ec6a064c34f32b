// The QR square always fits the sheet's 9/16 of the window: in a low landscape window and at a
// large zoom it shrinks to the height the texts leave, and where the texts alone fill the
// sheet, the sheet scrolls with a square still large enough to scan.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ContactInformation } from '@/data/model/contact-information';
import { styleOf, success } from '@/test-support/sections-fixtures';
import { renderWithProviders } from '@/test-utils';

import { ContactInformationWidget } from './contact-information-widget';
import { lineQrSide } from './line-qr-dialog';

jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

/** Grip 4, its 20 of space, two gaps of 12 and 16 above and below: 80 besides the text. */
const sheetFrame = 80;

describe('lineQrSide', () => {
  it.each([
    // window, height of the LINE id's text, side, scrolls
    ['a phone upright', { width: 412, height: 915 }, 24, 260, false],
    ['a phone 280 wide', { width: 280, height: 915 }, 24, 240, false],
    ['a phone in landscape', { width: 915, height: 412 }, 24, 127, false],
    ['a laptop window at 200% zoom', { width: 683, height: 384 }, 24, 112, false],
    ['a phone at 200% zoom, the id on two lines', { width: 206, height: 457 }, 48, 129, false],
    ['texts that leave no room', { width: 915, height: 412 }, 120, 96, true],
    ['a narrow window that leaves no room', { width: 100, height: 200 }, 24, 60, true],
  ])('on %s', (_, window, textHeight, side, scrolls) => {
    expect(lineQrSide(window, textHeight)).toEqual({ side, scrolls });
    if (!scrolls) {
      expect(sheetFrame + textHeight + side).toBeLessThanOrEqual((window.height * 9) / 16);
    }
  });
});

const phoneWindow = { scale: 1, fontScale: 1 };

async function openSheetIn(width: number, height: number): Promise<void> {
  const window = { ...phoneWindow, width, height };
  Dimensions.set({ window, screen: window });
  await renderWithProviders(<ContactInformationWidget />, {
    state: success({
      contactInformation: new ContactInformation({ lineNumber: '@shop', lineQR: 'hello' }),
    }),
  });
  await fireEvent.press(screen.getByRole('button', { name: /^Line/ }));
}

function layOut(text: string, height: number): void {
  act(() => {
    fireEvent(screen.getByText(text), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height } },
    });
  });
}

describe('the LINE QR sheet', () => {
  it('shrinks the square to the height left in a landscape window, without scrolling', async () => {
    await openSheetIn(915, 412);
    layOut('Line Number : @shop', 24);
    expect(styleOf(screen.getByRole('image', { name: 'qr code' }))).toMatchObject({
      width: 127,
      height: 127,
    });
    expect(screen.queryByTestId('line-sheet-scroll')).toBeNull();
  });

  it('scrolls when the texts alone fill the sheet', async () => {
    await openSheetIn(915, 412);
    layOut('Line Number : @shop', 160);
    expect(screen.getByTestId('line-sheet-scroll')).toBeOnTheScreen();
    expect(styleOf(screen.getByRole('image', { name: 'qr code' }))).toMatchObject({ width: 96 });
  });
});
