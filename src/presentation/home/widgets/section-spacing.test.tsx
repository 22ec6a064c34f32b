import { screen } from '@testing-library/react-native';

import { HomePage } from '@/presentation/home/pages/home-page';
import type { HomeState } from '@/presentation/home/bloc/home-state';
import { failed, loading, styleOf, success } from '@/test-support/sections-fixtures';
import { renderWithProviders } from '@/test-utils';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

type HostNode = NonNullable<typeof screen.root>;

/** The host node directly inside the page's column that holds `node`. */
function columnEntryOf(node: HostNode): HostNode {
  const column = screen.getByTestId('home-column').children[0];
  let entry: HostNode = node;
  while (entry.parent && entry.parent !== column) entry = entry.parent;
  return entry;
}

/**
 * The vertical space between two sections, from the column's rendered styles: everything
 * between them must be an empty box of a fixed height (a space, or a section that is absent).
 */
function spaceBetween(upper: HostNode, lower: HostNode): number {
  const entries = screen.getByTestId('home-column').children[0];
  if (entries === undefined || typeof entries === 'string') throw new Error('no column');
  const children = entries.children as HostNode[];
  const [from, to] = [columnEntryOf(upper), columnEntryOf(lower)].map((entry) =>
    children.indexOf(entry),
  );
  return children.slice(from! + 1, to).reduce((sum, entry) => {
    const { height, width } = styleOf(entry);
    if (typeof height !== 'number' || entry.children.length > 0) {
      throw new Error(`content between the sections: ${JSON.stringify(entry.toJSON())}`);
    }
    expect(width === undefined || width === 0).toBe(true);
    return sum + height;
  }, 0);
}

const contractRow = (): HostNode => screen.getByRole('button', { name: 'สัญญาเช่าซื้อเลขที่ xxxxx' });
const bankCard = (): HostNode => screen.getByText('BANK INFORMATION').parent!;
const contactCard = (): HostNode => screen.getByText('CONTACT INFORMATION').parent!;

async function renderPage(state: HomeState): Promise<void> {
  await renderWithProviders(<HomePage />, { state });
}

describe('the spaces between the home sections', () => {
  it.each([
    ['loading', loading],
    ['failed', failed],
  ])('are 36 between the contract row and the bank card while %s', async (_, state) => {
    await renderPage(state);
    expect(spaceBetween(contractRow(), bankCard())).toBe(36);
  });

  it.each([
    ['is empty', ''],
    ['is missing', undefined],
  ])('are 24 between the contact card and the bank card when pic2 %s', async (_, pic2) => {
    await renderPage(success({ pic2 }));
    expect(spaceBetween(contactCard(), bankCard())).toBe(24);
  });

  it('put 12 above the second picture and 12 plus its own 12 below it', async () => {
    await renderPage(success());
    const square = screen.container.queryAll((node) => styleOf(node).aspectRatio === 1);
    expect(square).toHaveLength(2);
    const picture = square[1]!.parent!;
    expect(spaceBetween(contactCard(), picture)).toBe(12);
    expect(styleOf(picture).paddingBottom).toBe(12);
    expect(spaceBetween(picture, bankCard())).toBe(12);
  });

  it('are 12 between the yellow card and the Wi-Fi row without a first picture, and 12 above and below one', async () => {
    await renderPage(success({ pic1: '' }));
    const yellowCard = screen.getByText('Notice').parent!.parent!;
    const wifiRow = screen.getByRole('button', { name: 'Open & connect wifi' });
    expect(spaceBetween(yellowCard, wifiRow)).toBe(12);
    screen.unmount();

    await renderPage(success());
    const picture = screen.container.queryAll((node) => styleOf(node).aspectRatio === 1)[0]!
      .parent!;
    expect(spaceBetween(screen.getByText('Notice').parent!.parent!, picture)).toBe(12);
    expect(styleOf(picture).paddingBottom).toBe(12);
    expect(spaceBetween(picture, screen.getByRole('button', { name: 'Open & connect wifi' }))).toBe(
      0,
    );
  });
});
