// The LINE sheet on the phone through the props and calls that TalkBack meets: its own window
// (the modal), no live region, TalkBack's focus on its title once the window shows and back on
// the Line row when it closes.
import { fireEvent, screen } from '@testing-library/react-native';

import { ContactInformation } from '@/data/model/contact-information';
import { ContactInformationWidget } from '@/presentation/home/widgets/contact-information-widget';
import { moveFocusTo } from '@/presentation/widgets/move-focus';
import { recordFocusMoves } from '@/test-support/focus-moves';
import { hostNodes, success } from '@/test-support/sections-fixtures';
import { hostQueryAll } from '@/test-support/host-tree';
import { renderWithProviders } from '@/test-utils';

jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));
// The sheet and its focus-back hook import this same module, so one mock catches both the move
// into the sheet and the move back.
jest.mock('@/presentation/widgets/move-focus', () => ({ moveFocusTo: jest.fn() }));

async function openSheet(): Promise<string[]> {
  // Recording starts before the render, so a move made while mounting would be listed too. The
  // returned array keeps growing as later events fire, so the test can compare it again after each
  // step.
  const moves = recordFocusMoves(jest.mocked(moveFocusTo));
  await renderWithProviders(<ContactInformationWidget />, {
    state: success({ contactInformation: new ContactInformation({ lineNumber: '@shop' }) }),
  });
  await fireEvent.press(screen.getByRole('button', { name: /^Line/ }));
  return moves;
}

const modal = (): ReturnType<typeof hostNodes>[number] => {
  const [node, ...others] = hostNodes('Modal');
  expect(others).toEqual([]);
  return node!;
};

it("puts TalkBack's focus on the sheet's title once its window shows, and back on the Line row when it closes", async () => {
  const moves = await openSheet();
  // Opening alone moves nothing: the move to the title waits for the modal's onShow, which the
  // test has to fire itself.
  expect(moves).toEqual([]);
  await fireEvent(modal(), 'show');
  expect(moves).toEqual(['text: Line Number : @shop']);
  await fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  // The second entry comes from the effect cleanup in useFocusBack, which runs as the sheet
  // unmounts.
  expect(moves).toEqual(['text: Line Number : @shop', 'button: Line / @shop']);
});

it('is a window of its own, with no live region in it', async () => {
  await openSheet();
  expect(modal().props).toMatchObject({ visible: true, transparent: true });
  // React Native takes a live region under either prop name, so both are searched; an absent value
  // or 'none' does not count.
  const live = hostQueryAll(
    (node) =>
      ['polite', 'assertive'].includes(node.props.accessibilityLiveRegion) ||
      ['polite', 'assertive'].includes(node.props['aria-live']),
  );
  expect(live).toEqual([]);
});
