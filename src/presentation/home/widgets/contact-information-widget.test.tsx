/*
 * Checks the contact card and the LINE QR sheet it opens: their layout, the dial event, the size
 * of the QR square and the ways to close the sheet. The sheet tests go through `openSheet`, which
 * renders the whole widget and presses the Line row, so they cover the path from the card to the
 * sheet as well. The window size is state shared by the tests; it is put back to a phone's before
 * each one, and a test that needs another width sets it before opening the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ContactInformation } from '@/data/model/contact-information';
import { CallPhoneEvent } from '@/presentation/home/bloc/home-event';
import { hostChildren, hostParent, hostQueryAll } from '@/test-support/host-tree';
import { hostNodes, styleOf, success, withoutContent } from '@/test-support/sections-fixtures';
import { renderWithProviders } from '@/test-utils';

import { ContactInformationWidget } from './contact-information-widget';

// The factory loads the fixture module itself, since this call is lifted above the imports.
jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

const phoneWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };

function setWindow(width: number, height = phoneWindow.height): void {
  // Window and screen change together, so code reading either one gets the same size.
  Dimensions.set({
    window: { ...phoneWindow, width, height },
    screen: { ...phoneWindow, width, height },
  });
}

// `Dimensions` outlives a test, so without this a width of 280 or 300 would carry over into the
// next one.
beforeEach(() => setWindow(phoneWindow.width));

/**
 * Without an argument the content is loaded but has no contact details. That differs from
 * `success()` in the card test, which brings the number and LINE id of the fixtures.
 */
async function openSheet(contactInformation?: ContactInformation): Promise<void> {
  await renderWithProviders(<ContactInformationWidget />, {
    state: success({ contactInformation }),
  });
  // Matched by its start, because the row's name can go on with the LINE id.
  await fireEvent.press(screen.getByRole('button', { name: /^Line/ }));
}

const sheetQuery = { name: 'qr code' } as const;

describe('ContactInformationWidget', () => {
  it.each(withoutContent)('is absent while %s', async (_, state) => {
    await renderWithProviders(<ContactInformationWidget />, { state });
    // The sheet's host is mounted in these states too, so this also requires that it shows no text
    // or button while closed.
    expect(hostNodes('Text')).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the white card with its heading, 8 of space, the Tel row and the Line row', async () => {
    await renderWithProviders(<ContactInformationWidget />, { state: success() });
    const heading = screen.getByText('CONTACT INFORMATION');
    expect(styleOf(heading)).toMatchObject({ fontSize: 16, fontWeight: '600' });
    // Relies on the heading being a direct child of the card; a wrapper around it would make this
    // the wrong node.
    const card = hostParent(heading)!;
    expect(styleOf(card)).toMatchObject({
      alignSelf: 'stretch',
      padding: 16,
      borderRadius: 8,
      backgroundColor: '#FFFFFF',
    });
    // The first child, skipped here, is the heading. Position matters, as it proves the order of
    // gap, Tel and Line.
    const [, gap, telRow, lineRow] = hostChildren(card);
    // A child may be missing or plain text. The guard then yields a value that is no style, and
    // the comparison fails.
    expect(gap && typeof gap !== 'string' && styleOf(gap)).toEqual({ height: 8 });
    expect(telRow).toBe(screen.getByRole('button', { name: 'Tel' }));
    expect(lineRow).toBe(screen.getByRole('button', { name: 'Line' }));
    for (const row of [telRow, lineRow]) {
      // The rows add no side padding of their own, so their content lines up with the heading at
      // the card's 16.
      expect(row && typeof row !== 'string' && styleOf(row)).toMatchObject({
        paddingLeft: 0,
        paddingRight: 0,
      });
    }
    for (const value of ['0000000000', '@exampleshop']) {
      expect(styleOf(screen.getByText(value))).toMatchObject({ fontSize: 16 });
    }
    expect(screen.getByText('Tel')).toBeTruthy();
    expect(screen.getByText('Line')).toBeTruthy();
    // The LINE logo in the same tile as the phone icon, 24 wide.
    const [logo] = hostNodes('Image');
    expect(logo?.props.source).toEqual({ uri: 'line.png' });
    expect(logo && styleOf(logo)).toMatchObject({ width: 24, height: 24 });
    // A 24 wide logo with 6 of padding on both sides makes a tile 36 wide.
    expect(styleOf(hostParent(logo!)!)).toMatchObject({
      padding: 6,
      borderRadius: 4,
      backgroundColor: '#F2F5F7',
    });
  });

  it.each([
    ['the number', new ContactInformation({ telephone: '0000000000' }), '0000000000'],
    ['the empty text without a number', undefined, ''],
  ])('dials %s through HomeBloc', async (_, contactInformation, telephone) => {
    const { homeBloc } = await renderWithProviders(<ContactInformationWidget />, {
      state: success({ contactInformation }),
    });
    // Set after the render, so the single call counted is the press. The empty implementation
    // stops the event here, and nothing behind the bloc tries to dial.
    const add = jest.spyOn(homeBloc, 'add').mockImplementation(() => {});
    await fireEvent.press(screen.getByRole('button', { name: /^Tel/ }));
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]?.[0]).toEqual(new CallPhoneEvent(telephone));
  });
});

describe('the LINE QR sheet', () => {
  it('shows the grip, the LINE id and the QR square, centred, in a sheet as wide as the window', async () => {
    await openSheet(
      new ContactInformation({
        lineNumber: '@exampleshop',
        lineQR: 'https://line.me/R/ti/p/@exampleshop',
      }),
    );
    const sheet = screen.getByTestId('bottom-sheet');
    // The window (412 wide here) is narrower than a page column, so the sheet spans it.
    expect(styleOf(sheet)).toMatchObject({ width: '100%', maxHeight: (915 * 9) / 16 });
    // A cap of 412 or less could hold the sheet back at this width or in a slightly wider window;
    // `width: '100%'` alone would not show that.
    expect(styleOf(sheet).maxWidth).toBeGreaterThan(412);
    const content = hostChildren(sheet)[0];
    if (content === undefined || typeof content === 'string') throw new Error('no content');
    expect(styleOf(content)).toMatchObject({
      alignItems: 'center',
      paddingHorizontal: 20,
      paddingVertical: 16,
    });
    // The third entry is the label's own stop for a screen reader, the label inside it.
    const [grip, gripGap, , gap, qr, lastGap] = hostChildren(content).map((child) =>
      typeof child === 'string' ? {} : styleOf(child),
    );
    expect(grip).toMatchObject({ width: 100, height: 4, borderRadius: 2 });
    expect([gripGap, gap, lastGap]).toEqual([{ height: 20 }, { height: 12 }, { height: 12 }]);
    expect(styleOf(screen.getByText('Line Number : @exampleshop'))).toMatchObject({ fontSize: 16 });
    // The padding of 10 on both sides leaves 260 - 20 = 240 for the symbol, the size checked
    // below.
    expect(qr).toMatchObject({ width: 260, height: 260, padding: 10 });
    expect(screen.getByText('Line Number : @exampleshop')).toBeTruthy();
    const symbol = screen.getByRole('image', sheetQuery);
    // The phone icon of the card behind the sheet is an svg as well, so the symbol is picked by
    // its parent, the square.
    expect(
      hostNodes('RNSVGSvgView').filter((svg) => hostParent(svg) === symbol)[0]?.props,
    ).toMatchObject({
      width: 240,
      height: 240,
    });
    // The dark modules share one path, so a denser code does not add host nodes.
    const [modules, ...others] = hostQueryAll((node) => node.type === 'RNSVGPath', symbol);
    expect(others).toHaveLength(0);
    // The path begins with a run of modules drawn as a rectangle one unit high: `M4 4h7v1h-7z`,
    // for example, starts at 4,4, goes 7 right, 1 down, 7 back and closes.
    expect(modules?.props.d).toMatch(/^M\d+ \d+h\d+v1h-\d+z/);
  });

  // The content's padding of 20 on both sides leaves 280 - 40 = 240 and 300 - 40 = 260. The 412
  // window would leave 372, yet the square stays at 260 there, so 300 is the width at which the
  // full size just fits.
  it.each([
    [280, 240],
    [300, 260],
  ])('makes the QR square fit a window %d wide (side %d)', async (width, side) => {
    setWindow(width);
    await openSheet(new ContactInformation({ lineQR: 'hello' }));
    expect(styleOf(screen.getByRole('image', sheetQuery))).toMatchObject({
      width: side,
      height: side,
    });
  });

  it('opens with "Line Number : " alone and the code of the empty text without contact details', async () => {
    await openSheet(undefined);
    expect(screen.getByText('Line Number : ')).toBeTruthy();
    // One child means a symbol was drawn: an empty text can still be encoded. The next test has
    // none.
    expect(hostChildren(screen.getByRole('image', sheetQuery))).toHaveLength(1);
  });

  it('leaves the square empty for a text too long for any QR version', async () => {
    // The largest QR version holds 2953 bytes at its lowest error correction, and lower-case
    // letters need byte mode, so 3000 of them cannot fit.
    await openSheet(new ContactInformation({ lineQR: 'x'.repeat(3000) }));
    const square = screen.getByRole('image', sheetQuery);
    expect(hostChildren(square)).toHaveLength(0);
    // The square keeps its full size without a symbol, so the rest of the sheet does not move.
    expect(styleOf(square)).toMatchObject({ width: 260, height: 260 });
  });

  // The ways to close are functions because the nodes they look for exist only once the sheet is
  // open. The back action has nothing to press, so the modal's `onRequestClose`, which React
  // Native calls for Android's back button, is run directly inside `act`.
  it.each([
    [
      'a tap outside it',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' })),
    ],
    ['the back action', async () => act(() => hostNodes('Modal')[0]?.props.onRequestClose())],
  ])('closes on %s', async (_, close) => {
    await openSheet(new ContactInformation({ lineNumber: '@exampleshop' }));
    // Seen here first, so that its absence at the end means the sheet closed, not that it never
    // opened.
    expect(screen.getByText('Line Number : @exampleshop')).toBeTruthy();
    await close();
    expect(screen.queryByText('Line Number : @exampleshop')).toBeNull();
  });
});
