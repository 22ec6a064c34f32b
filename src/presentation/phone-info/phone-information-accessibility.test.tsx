// The phone information page through the props that TalkBack reads: the banner with its back
// control, the list as the main region, and the System Features dialog as a named modal dialog
// that keeps TalkBack inside it while open.
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';

import { readAndroidDeviceRecord } from '@/platform/device-record';
import { moveFocusTo } from '@/presentation/widgets/move-focus';
import { androidRecord } from '@/test-support/android-record-fixture';
import { hostNodes } from '@/test-support/sections-fixtures';
import { recordFocusMoves } from '@/test-support/focus-moves';
import { listenToSystemBack } from '@/test-support/system-back';
import { hostParent, hostQueryAll, type HostNode } from '@/test-support/host-tree';
import { renderWithProviders, settleListBatches } from '@/test-utils';

import { PhoneInformationPage } from './phone-information-page';

/**
 * One shared object, so the `pop` the page receives is the same mock the tests inspect. The `mock`
 * prefix is what lets the hoisted `jest.mock` factory below refer to it.
 */
const mockNavigation = { push: jest.fn(), pop: jest.fn() };
jest.mock('@/presentation/navigation/app-navigation', () => ({
  useAppNavigation: () => mockNavigation,
}));
// With the real move replaced, focus requests can be recorded as calls.
jest.mock('@/presentation/widgets/move-focus', () => ({ moveFocusTo: jest.fn() }));
jest.mock('@/platform/device-record', () => ({ readAndroidDeviceRecord: jest.fn() }));

/**
 * Matches the `role` prop only; a node that carries `accessibilityRole` instead, like the tappable
 * row, is not found here.
 */
function withRole(role: string): HostNode[] {
  return hostQueryAll((node) => node.props.role === role);
}

/** The one stop a screen reader makes on the row labelled `label`. */
function stopOfRow(label: string): HostNode | null {
  // Climbs from the label to the nearest accessible ancestor. In the systemFeatures row the inner
  // content has `accessible` false, so the climb passes it and ends at the button around it.
  for (let node = hostParent(screen.getByText(label)); node; node = hostParent(node)) {
    if (node.props.accessible) return node;
  }
  return null;
}

/**
 * Naming `systemFeatures` before the spread fixes its place: a later write to the same key changes
 * the value but not the position, so its row comes first. The value becomes "wifi, camera".
 */
async function openPage(): Promise<void> {
  // The features first, so that their row is among those built before any scrolling.
  jest.mocked(readAndroidDeviceRecord).mockResolvedValueOnce({
    systemFeatures: undefined,
    ...androidRecord({ systemFeatures: ['wifi', 'camera'] }),
  });
  await renderWithProviders(<PhoneInformationPage />);
  // The rows come only after the record's promise resolves, so queries for them must wait for
  // this.
  await settleListBatches();
}

// Both mocks live as long as the module, so calls from one test would otherwise count in the next.
beforeEach(() => {
  jest.mocked(moveFocusTo).mockClear();
  mockNavigation.pop.mockClear();
});

/** Lets timers and animations of the page run for `ms` inside act. */
const settle = (ms: number): Promise<void> =>
  act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });

describe('PhoneInformationPage to a screen reader', () => {
  it('has the title bar with its back control as the banner and the list as the main region', async () => {
    await openPage();
    // The rest pattern catches a second banner, so the test demands exactly one.
    const [banner, ...otherBanners] = withRole('banner');
    expect(otherBanners).toEqual([]);
    // Finding the same node inside the banner and on the whole screen shows that the page's single
    // back control sits in the banner.
    expect(within(banner!).getByLabelText('Back')).toBe(screen.getByLabelText('Back'));
    const [main, ...otherMains] = withRole('main');
    expect(otherMains).toEqual([]);
    expect(within(main!).getByText('board')).toBe(screen.getByText('board'));
  });

  it('hides the back arrow, since the control says "Back"', async () => {
    await openPage();
    const [arrow, ...others] = hostNodes('RNSVGSvgView');
    expect(others).toEqual([]);
    // Asks about the arrow's parent, so the hiding has to come from the wrapper or above, not from
    // the drawing itself.
    expect(isHiddenFromAccessibility(hostParent(arrow!)!)).toBe(true);
  });

  it('reads each fact as one stop, label then value, and the systemFeatures row as one button', async () => {
    await openPage();
    const board = stopOfRow('board');
    expect(within(board!).getByText('goldfish_x86_64')).toBeOnTheScreen();
    // A plain fact must not be announced as a control, whichever of the two role props would say
    // so.
    expect(board?.props.role ?? board?.props.accessibilityRole).toBeUndefined();
    const features = stopOfRow('systemFeatures');
    expect(features?.props.accessibilityRole).toBe('button');
    // No second stop inside the button.
    expect(hostQueryAll((node) => node.props.accessible === true, features!)).toEqual([features]);
  });

  it('opens System Features as a modal dialog named by its title', async () => {
    await openPage();
    expect(withRole('dialog')).toEqual([]);
    await fireEvent.press(screen.getByText('systemFeatures'));
    // The dialog's opening animation runs to its end inside act.
    await settle(400);
    const title = screen.getByText('System Features');
    const [dialog, ...others] = withRole('dialog');
    expect(others).toEqual([]);
    expect(dialog?.props).toMatchObject({ 'aria-modal': true });
    expect(dialog?.props['aria-labelledby']).toBe(title.props.nativeID);
    // Without this, the comparison above would also pass if both the label reference and the id
    // were undefined.
    expect(title.props.nativeID).toEqual(expect.any(String));
    expect(within(dialog!).getByText('OK')).toBe(screen.getByText('OK'));
  });
});

describe('the System Features dialog to TalkBack', () => {
  async function openDialog(): Promise<void> {
    await openPage();
    await fireEvent.press(screen.getByText('systemFeatures'));
    await settle(400);
  }

  const closeByOk = async (): Promise<void> => {
    await fireEvent.press(screen.getByText('OK'));
    await settle(400);
  };

  it('hides the page behind it while open, and only then', async () => {
    await openPage();
    // These nodes are taken before the dialog opens, so the same two are asked in all three
    // states: open page, covered page, uncovered page.
    const behind = [screen.getByLabelText('Back'), screen.getByText('board')];
    expect(behind.map((node) => isHiddenFromAccessibility(node))).toEqual([false, false]);
    await fireEvent.press(screen.getByText('systemFeatures'));
    await settle(400);
    expect(behind.map((node) => isHiddenFromAccessibility(node))).toEqual([true, true]);
    // The value "wifi, camera" is split at the comma alone, so the second piece keeps its leading
    // space.
    for (const text of ['System Features', ' camera', 'OK'])
      expect(isHiddenFromAccessibility(screen.getByText(text))).toBe(false);
    await closeByOk();
    expect(behind.map((node) => isHiddenFromAccessibility(node))).toEqual([false, false]);
  });

  it('is no live region, so its content is not read out whole as it appears', async () => {
    await openDialog();
    // Searches the whole screen and both spellings of the prop, so a live region around the dialog
    // counts as well as one inside it.
    const live = hostQueryAll(
      (node) =>
        ['polite', 'assertive'].includes(node.props.accessibilityLiveRegion) ||
        ['polite', 'assertive'].includes(node.props['aria-live']),
    );
    // Told by their test ids and kinds, so that a failure prints little.
    expect(
      live.map(
        (node) =>
          `${String(node.props.testID)}: ${String(node.props.accessibilityLiveRegion ?? node.props['aria-live'])}`,
      ),
    ).toEqual([]);
  });

  it("puts TalkBack's focus on its title when it opens and back on the row when it closes", async () => {
    // Recording starts before the page opens, so the single entry expected later also shows that
    // opening the page moves no focus.
    const moves = recordFocusMoves(jest.mocked(moveFocusTo));
    await openPage();
    await fireEvent.press(screen.getByText('systemFeatures'));
    await settle(400);
    expect(moves).toEqual(['heading: System Features']);
    await closeByOk();
    // The second entry is the row that opened the dialog, told by its role, label and value.
    expect(moves).toEqual(['heading: System Features', 'button: systemFeatures / wifi, camera']);
  });

  it('closes on the system back action, leaving the page open', async () => {
    const pressSystemBack = listenToSystemBack();
    await openDialog();
    await act(async () => {
      // True means the press was handled, so the system does not go on to its own back behaviour.
      expect(pressSystemBack()).toBe(true);
    });
    await settle(400);
    expect(screen.queryByText('System Features')).toBeNull();
    // The page's own back action is this `pop`; had the press reached it, the whole page would
    // have closed with the dialog.
    expect(mockNavigation.pop).not.toHaveBeenCalled();
    expect(screen.getByText('board')).toBeOnTheScreen();
  });
});
