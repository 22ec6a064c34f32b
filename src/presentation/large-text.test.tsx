// The phone at Android's largest font size (a font scale of 2): texts grow but rows do not widen,
// so a row text held to one line would be cut to a few letters. Every text of the home page and
// the phone information page may wrap and grows with the font scale; the title bars take up to
// two lines and the device fact's value keeps its four.
import { act } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import { readAndroidDeviceRecord } from '@/platform/device-record';
import { HomePage } from '@/presentation/home/pages/home-page';
import { PhoneInformationPage } from '@/presentation/phone-info/phone-information-page';
import { androidRecord } from '@/test-support/android-record-fixture';
import { fullContent, hostNodes, success } from '@/test-support/sections-fixtures';
import { renderWithProviders, settleListBatches } from '@/test-utils';

jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));
jest.mock('@/platform/device-record', () => ({ readAndroidDeviceRecord: jest.fn() }));

const largestFontScale = 2;

beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(largestFontScale);
  const window = { width: 412, height: 915, scale: 2.625, fontScale: largestFontScale };
  Dimensions.set({ window, screen: window });
});

afterEach(() => jest.restoreAllMocks());

interface TextLimits {
  readonly text: string;
  /** The line limit, `none` where there is none (the toolkit's 0 means none). */
  readonly lines: number | 'none';
  readonly scales: boolean;
}

/** Each text on the screen with its line limit, and whether it grows with the font scale. */
function textLimits(): TextLimits[] {
  return hostNodes('Text').map((node) => {
    const { children, numberOfLines, allowFontScaling, maxFontSizeMultiplier } = node.props;
    const multiplier = typeof maxFontSizeMultiplier === 'number' ? maxFontSizeMultiplier : 0;
    return {
      text: [children].flat().join(''),
      lines: typeof numberOfLines === 'number' && numberOfLines > 0 ? numberOfLines : 'none',
      scales: allowFontScaling !== false && (multiplier === 0 || multiplier >= largestFontScale),
    };
  });
}

function expectNoTextHeldToOneLine(limits: readonly TextLimits[]): void {
  expect(limits.length).toBeGreaterThan(0);
  for (const limit of limits) {
    expect(limit).toEqual({
      ...limit,
      lines: limit.lines === 1 ? 'more than one' : limit.lines,
      scales: true,
    });
  }
}

const limitOf = (limits: readonly TextLimits[], text: string): TextLimits['lines'] | undefined =>
  limits.find((limit) => limit.text === text)?.lines;

describe('at the largest font scale', () => {
  it('lets the row titles and the contact values wrap, and holds no text of the home page to one line', async () => {
    await renderWithProviders(<HomePage />, { state: success() });
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    const limits = textLimits();
    const { telephone, lineNumber } = fullContent.contactInformation ?? {};
    for (const text of [
      'Open & connect wifi',
      'สัญญาเช่าซื้อเลขที่ xxxxx',
      'Tel',
      'Line',
      telephone,
      lineNumber,
    ]) {
      expect([text, limitOf(limits, text ?? '')]).toEqual([text, 'none']);
    }
    expect(limitOf(limits, fullContent.company?.companyName ?? '')).toBe(2);
    expectNoTextHeldToOneLine(limits);
  });

  it('holds no text of the phone information page to one line: the title takes two, a value four', async () => {
    jest.mocked(readAndroidDeviceRecord).mockResolvedValue(androidRecord());
    await renderWithProviders(<PhoneInformationPage />);
    await settleListBatches();
    const limits = textLimits();
    expect(limitOf(limits, 'Phone Information')).toBe(2);
    expect([limitOf(limits, 'board'), limitOf(limits, 'goldfish_x86_64')]).toEqual(['none', 4]);
    expectNoTextHeldToOneLine(limits);
  });
});
