/*
 * Checks the two rows that stay usable whatever state the home machine is in. Presses are followed
 * to where they leave the widget, the settings opener and the router's `push`, both replaced by
 * mock functions whose calls are counted. The remaining tests read the rendered styles and the
 * order of the children to pin the spacing, the icon tiles and the chevrons.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openSettings } from '@/platform/settings-opener';
import { hostChildren, hostQueryAll } from '@/test-support/host-tree';
import {
  hostNodes,
  nodeWithStyle,
  styleOf,
  success,
  withoutContent,
} from '@/test-support/sections-fixtures';
import type { HomeState } from '@/presentation/home/bloc/home-state';
import { renderWithProviders } from '@/test-utils';

import { WifiAndPhoneWidget } from './wifi-and-phone-widget';

/**
 * Jest lifts the mock factories above this line and lets them refer to outer variables only if
 * their names start with "mock". `mockPush` is read when `useRouter` is called, by which time it
 * has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/platform/settings-opener', () => ({ openSettings: jest.fn() }));

const wifiTitle = 'Open & connect wifi';
const contractTitle = 'สัญญาเช่าซื้อเลขที่ xxxxx';

// Both mocks are shared by the whole module, so without clearing them the counts of 1 below would
// fail from the second state onwards.
beforeEach(() => {
  mockPush.mockClear();
  jest.mocked(openSettings).mockClear();
});

describe('WifiAndPhoneWidget', () => {
  it.each([['success', success()], ...withoutContent] as [string, HomeState][])(
    'shows both rows as buttons in every state (%s), and they work',
    async (_, state) => {
      await renderWithProviders(<WifiAndPhoneWidget />, { state });
      await fireEvent.press(screen.getByRole('button', { name: wifiTitle }));
      expect(openSettings).toHaveBeenCalledWith('android.settings.WIFI_SETTINGS');
      await fireEvent.press(screen.getByRole('button', { name: contractTitle }));
      expect(mockPush).toHaveBeenCalledWith('/phoneinfo');
      // Counting after both presses shows that neither row also triggers the other's action: a
      // Wi-Fi row that navigated too would make this 2.
      expect(mockPush).toHaveBeenCalledTimes(1);
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  it('lays the rows out 12 apart, 16 in from the page sides, white with radius 8 and 16 of inner space', async () => {
    await renderWithProviders(<WifiAndPhoneWidget />);
    const [wifiRow, contractRow] = [wifiTitle, contractTitle].map((name) =>
      screen.getByRole('button', { name }),
    );
    for (const row of [wifiRow, contractRow]) {
      // Destructuring may yield undefined as far as the types know; a missing row then fails the
      // match instead of being skipped.
      expect(row && styleOf(row)).toMatchObject({
        backgroundColor: '#FFFFFF',
        borderRadius: 8,
        paddingLeft: 16,
        paddingRight: 16,
      });
    }
    const section = nodeWithStyle({ paddingHorizontal: 16, alignSelf: 'stretch' });
    const [first, gap, second] = hostChildren(section);
    expect(first).toBe(wifiRow);
    // `toEqual` rather than `toMatchObject`: the gap may carry no style besides its height. A
    // missing or text child fails here too.
    expect(gap && typeof gap !== 'string' && styleOf(gap)).toEqual({ height: 12 });
    expect(second).toBe(contractRow);
  });

  it('leads each row with its 36 by 36 icon tile and ends it with a chevron', async () => {
    await renderWithProviders(<WifiAndPhoneWidget />);
    // The tiles are found by their background colour. Their 36 is not set as a size but follows
    // from the icon and its padding: 24 + 2 * 6.
    const tiles = hostQueryAll((node) => styleOf(node).backgroundColor === '#F2F5F7');
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      expect(styleOf(tile)).toMatchObject({ padding: 6, borderRadius: 4 });
      const icon = hostChildren(tile)[0];
      expect(icon && typeof icon !== 'string' && icon.props).toMatchObject({
        width: 24,
        height: 24,
      });
    }
    // Two leading icons and two trailing chevrons of the default size.
    const icons = hostNodes('RNSVGSvgView');
    expect(icons).toHaveLength(4);
    for (const icon of icons) expect(icon.props).toMatchObject({ width: 24, height: 24 });
  });
});
