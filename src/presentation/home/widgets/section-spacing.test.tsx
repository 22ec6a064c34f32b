import { act, screen } from '@testing-library/react-native';

import { HomePage } from '@/presentation/home/pages/home-page';
import type { HomeState } from '@/presentation/home/bloc/home-state';
import { type HostNode, hostChildren, hostParent, hostQueryAll } from '@/test-support/host-tree';
import { failed, loading, styleOf, success } from '@/test-support/sections-fixtures';
import { loadingHoldMs } from '@/presentation/home/pages/loading-hold';
import {
  renderWithProviders,
  type RenderWithProvidersResult,
  useMachineFakeTimers,
} from '@/test-utils';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

/** The host node directly inside the page's column that holds `node`. */
function columnEntryOf(node: HostNode): HostNode {
  // The named node wraps the column; the sections and spaces are the children of its first child.
  const column = hostChildren(screen.getByTestId('home-column'))[0];
  let entry: HostNode = node;
  // A node that is already an entry is returned unchanged. A node outside the column climbs until
  // it runs out of parents, and the result is then not among the column's children.
  for (let above = hostParent(entry); above && above !== column; above = hostParent(entry))
    entry = above;
  return entry;
}

/**
 * The vertical space between two sections, from the column's rendered styles: everything
 * between them must be an empty box of a fixed height (a space, or a section that is absent).
 */
function spaceBetween(upper: HostNode, lower: HostNode): number {
  const entries = hostChildren(screen.getByTestId('home-column'))[0];
  if (entries === undefined || typeof entries === 'string') throw new Error('no column');
  const children = hostChildren(entries) as HostNode[];
  const [from, to] = [columnEntryOf(upper), columnEntryOf(lower)].map((entry) =>
    children.indexOf(entry),
  );
  // The slice leaves out both sections themselves. `upper` has to come before `lower` in the
  // column, since the slice is empty in the reverse order and the sum would be 0.
  return children.slice(from! + 1, to).reduce((sum, entry) => {
    const { height, width } = styleOf(entry);
    if (typeof height !== 'number' || hostChildren(entry).length > 0) {
      throw new Error(
        `content between the sections: ${entry.type} ${JSON.stringify(styleOf(entry))}`,
      );
    }
    // A plain space sets no width, while the box of an absent section is 0 wide and 0 high and so
    // adds nothing to the sum.
    expect(width === undefined || width === 0).toBe(true);
    return sum + height;
  }, 0);
}

/**
 * These are functions because the nodes exist only after a render, so call them after
 * `renderPage`. They may return a node deep inside a section, as `columnEntryOf` climbs from
 * there.
 */
const contractRow = (): HostNode => screen.getByRole('button', { name: 'สัญญาเช่าซื้อเลขที่ xxxxx' });
const bankCard = (): HostNode => hostParent(screen.getByText('BANK INFORMATION'))!;
const contactCard = (): HostNode => hostParent(screen.getByText('CONTACT INFORMATION'))!;

function renderPage(state: HomeState): Promise<RenderWithProvidersResult> {
  return renderWithProviders(<HomePage />, { state });
}

describe('the spaces between the home sections', () => {
  it.each([
    ['loading', loading],
    ['failed', failed],
  ])('are 36 between the contract row and the bank card while %s', async (_, state) => {
    useMachineFakeTimers();
    await renderPage(state);
    // While loading, the column first waits a moment for the content.
    await act(() => jest.advanceTimersByTimeAsync(loadingHoldMs));
    jest.useRealTimers();
    expect(spaceBetween(contractRow(), bankCard())).toBe(36);
  });

  it.each([
    ['is empty', ''],
    ['is missing', undefined],
  ])('are 24 between the contact card and the bank card when pic2 %s', async (_, pic2) => {
    await renderPage(success({ pic2 }));
    // The 24 is the 12 above and the 12 below the place of the second picture, which meet when it
    // draws nothing.
    expect(spaceBetween(contactCard(), bankCard())).toBe(24);
  });

  it('put 12 above the second picture and 12 plus its own 12 below it', async () => {
    await renderPage(success());
    const square = hostQueryAll((node) => styleOf(node).aspectRatio === 1);
    expect(square).toHaveLength(2);
    // The square's parent is the section that holds the bottom padding, so below the picture 12 of
    // padding and 12 of space make 24.
    const picture = hostParent(square[1]!)!;
    expect(spaceBetween(contactCard(), picture)).toBe(12);
    expect(styleOf(picture).paddingBottom).toBe(12);
    expect(spaceBetween(picture, bankCard())).toBe(12);
  });

  it('are 12 between the yellow card and the Wi-Fi row without a first picture, and 12 above and below one', async () => {
    const { unmount } = await renderPage(success({ pic1: '' }));
    const yellowCard = hostParent(hostParent(screen.getByText('Notice'))!)!;
    const wifiRow = screen.getByRole('button', { name: 'Open & connect wifi' });
    expect(spaceBetween(yellowCard, wifiRow)).toBe(12);
    await unmount();

    await renderPage(success());
    const picture = hostParent(hostQueryAll((node) => styleOf(node).aspectRatio === 1)[0]!)!;
    expect(spaceBetween(hostParent(hostParent(screen.getByText('Notice'))!)!, picture)).toBe(12);
    expect(styleOf(picture).paddingBottom).toBe(12);
    // No space follows the first picture, because its own padding of 12 already separates it from
    // the Wi-Fi row. A space added here would make that distance larger than the 12 seen without a
    // picture.
    expect(spaceBetween(picture, screen.getByRole('button', { name: 'Open & connect wifi' }))).toBe(
      0,
    );
  });
});
