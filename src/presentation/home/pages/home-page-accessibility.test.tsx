// The home page through the props that TalkBack reads on the phone: the banner and main region,
// the section headings, the three labelled pictures, the rows named by what they show, the
// decorations kept out of reach, and the LINE sheet named as a dialog.
import {
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';

import { AlertMessage } from '@/data/model/alert-message';
import { Company } from '@/data/model/company';
import { HomePage } from '@/presentation/home/pages/home-page';
import { hostNodes, success } from '@/test-support/sections-fixtures';
import { hostParent, hostQueryAll, type HostNode } from '@/test-support/host-tree';
import { renderWithProviders } from '@/test-utils';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

/** Host views that carry a landmark role (landmarks are no single element to query by role). */
function landmarks(role: 'banner' | 'main'): HostNode[] {
  return hostQueryAll((node) => node.props.role === role);
}

async function renderHome(state = success()): Promise<void> {
  await renderWithProviders(<HomePage />, { state });
}

describe('HomePage to a screen reader', () => {
  it('has the title bar as its banner and the scrolling column as its main region', async () => {
    await renderHome();
    const [banner, ...otherBanners] = landmarks('banner');
    expect(otherBanners).toEqual([]);
    expect(within(banner!).getByRole('heading')).toHaveTextContent('Example Phone Shop');
    const [main, ...otherMains] = landmarks('main');
    expect(otherMains).toEqual([]);
    expect(main).toBe(screen.getByTestId('home-column'));
    expect(within(main!).getByText('BANK INFORMATION')).toBeOnTheScreen();
  });

  it('gives each section title a heading below the shop name, in page order', async () => {
    await renderHome();
    const headings = screen.getAllByRole('heading');
    expect(
      headings.map((heading) => [heading.props.children, heading.props['aria-level']]),
    ).toEqual([
      ['Example Phone Shop', undefined],
      ['Notice', 2],
      ['CONTACT INFORMATION', 2],
      ['BANK INFORMATION', 2],
    ]);
  });

  it('makes no heading of an empty yellow alert title', async () => {
    await renderHome(
      success({
        alertMessage: new AlertMessage({
          redAlertMessage: 'r',
          yellowAlertTitle: '',
          yellowAlertBody: 'b',
        }),
      }),
    );
    expect(screen.queryByRole('heading', { name: '' })).toBeNull();
  });

  it('announces the logo and the two pictures by their own labels, and nothing else as an image', async () => {
    await renderHome();
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      'Shop logo',
      'Shop picture 1',
      'Shop picture 2',
    ]);
    for (const image of screen.getAllByRole('image')) expect(image.props.accessible).toBe(true);
  });

  it('announces no picture where the content names none', async () => {
    await renderHome(
      success({
        company: new Company({ companyName: 'Example Phone Shop', logo: 'assets/none.png' }),
        pic1: 'assets/none.png',
        pic2: '',
      }),
    );
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('keeps every icon and the LINE logo out of reach, beside the labels that say it all', async () => {
    await renderHome();
    const decorations = [...hostNodes('RNSVGSvgView'), ...hostNodes('Image')].filter(
      (node) =>
        !['Shop logo', 'Shop picture 1', 'Shop picture 2'].includes(
          hostParent(node)?.props.accessibilityLabel,
        ),
    );
    // The phone, Wi-Fi, info and two chevron icons, the copy icon and the LINE logo.
    expect(decorations).toHaveLength(7);
    // The icon set marks its own drawings hidden, but the browser build drops that mark: the view
    // around each drawing has to say so, for the phone and the browser alike.
    for (const node of decorations) expect(isHiddenFromAccessibility(hostParent(node)!)).toBe(true);
  });

  it.each([
    ['Tel', '0000000000', 'Calls the shop'],
    ['Line', '@exampleshop', 'Shows the LINE QR code'],
  ])(
    'names the %s row by what it shows, its title and %s, and hints at what a tap does',
    async (title, value, hint) => {
      await renderHome();
      const row = screen.getByRole('button', { name: title });
      // No label of its own: a screen reader reads the row's texts, and a voice command with
      // the visible words finds it.
      expect(row.props.accessibilityLabel).toBeUndefined();
      expect(within(row).getByText(value)).toBeOnTheScreen();
      expect(row.props.accessibilityHint).toBe(hint);
    },
  );

  it('reads each bank account as one stop, bank, holder and number, before its copy button', async () => {
    await renderHome();
    const number = screen.getByText('123-4-56789-0');
    let stop = hostParent(number);
    while (stop && !stop.props.accessible) stop = hostParent(stop);
    expect(within(stop!).getByText('Example Bank')).toBeOnTheScreen();
    expect(within(stop!).getByText('(Example Shop Ltd)')).toBeOnTheScreen();
    expect(within(stop!).queryByRole('button')).toBeNull();
  });

  it('opens the LINE sheet as a modal dialog named "LINE QR code"', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Line' }));
    const [modal] = hostNodes('Modal');
    expect(modal?.props).toMatchObject({ 'aria-modal': true, 'aria-label': 'LINE QR code' });
    // The phone's modal keeps its accessibility props to itself: the sheet carries the name.
    expect(screen.getByTestId('bottom-sheet').props['aria-label']).toBe('LINE QR code');
    expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
  });
});
