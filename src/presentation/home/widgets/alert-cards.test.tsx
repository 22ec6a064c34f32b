/*
 * Renders the red and yellow alert cards in given home states and checks the resulting host nodes
 * and their styles. The first group runs the same box checks on both cards, finding each box by
 * its background colour; the later groups cover what differs, the logo and message of the red card
 * and the title and body of the yellow one. States come from shared fixtures, with single records
 * overridden where a case needs it.
 */
import { screen } from '@testing-library/react-native';

import { AlertMessage } from '@/data/model/alert-message';
import { Company } from '@/data/model/company';
import { appTheme } from '@/presentation/theme/theme';
import type { HomeState } from '@/presentation/home/bloc/home-state';
import { hostChildren, hostParent, hostQueryAll } from '@/test-support/host-tree';
import {
  hostNodes,
  nodeWithStyle,
  styleOf,
  success,
  withoutContent,
} from '@/test-support/sections-fixtures';
import { renderWithProviders } from '@/test-utils';

import { RedAlertWidget } from './red-alert-widget';
import { YellowAlertWidget } from './yellow-alert-widget';

// Image paths are looked up among the fixture pictures, so the paths and proportions expected
// below belong to those fixtures.
jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

/**
 * These colours also serve as the search key for the box, so a changed fill makes the lookup miss,
 * not just one style check.
 */
const fills = { red: '#EA8F54', yellow: '#FF0005' } as const;

async function renderCard(card: keyof typeof fills, state: HomeState): Promise<void> {
  await renderWithProviders(card === 'red' ? <RedAlertWidget /> : <YellowAlertWidget />, { state });
}

describe.each(['red', 'yellow'] as const)('the %s alert card', (card) => {
  it('is a centred box of its colour with 16 of inner space and 16 of outer space at its sides', async () => {
    await renderCard(card, success());
    expect(styleOf(nodeWithStyle({ backgroundColor: fills[card] }))).toMatchObject({
      borderRadius: 8,
      padding: 16,
      marginHorizontal: 16,
      alignSelf: 'center',
    });
  });

  it.each(withoutContent)('shows only its empty 32 by 32 box while %s', async (_, state) => {
    await renderCard(card, state);
    expect(hostNodes('Text')).toHaveLength(0);
    expect(hostNodes('Image')).toHaveLength(0);
    // All it holds is of zero size, so the box is its inner space of 16 on each side.
    const box = nodeWithStyle({ backgroundColor: fills[card] });
    // Leaves are the nodes with no host children. If they all measure 0 by 0, the box comes to 16
    // + 0 + 16 = 32 in each direction.
    const leaves = hostQueryAll((node) => hostChildren(node).length === 0, box);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(leaves.length).toBeGreaterThan(0);
    for (const leaf of leaves) expect(styleOf(leaf)).toMatchObject({ width: 0, height: 0 });
  });
});

describe('RedAlertWidget', () => {
  it('shows the logo 100 wide in its own proportions above the white, centred message', async () => {
    await renderCard('red', success());
    // Taking the first image and requiring the rest to be empty proves there is exactly one.
    const [logo, ...others] = hostNodes('Image');
    expect(others).toHaveLength(0);
    expect(logo?.props.source).toEqual({ uri: 'logo.png' });
    // The height follows from the picture: at 100 wide, a 4 to 1 fixture is 100 / 4 = 25 high.
    expect(logo && styleOf(logo)).toMatchObject({ width: 100, height: 25 });
    expect(styleOf(screen.getByText('Pay before the 5th'))).toMatchObject({
      color: '#FFFFFF',
      textAlign: 'center',
    });
  });

  // Three different causes with one result: no Image node at all, not an image with an empty
  // source.
  it.each([
    ['names no packaged picture', 'assets/missing.png'],
    ['is empty', ''],
    ['is absent', undefined],
  ])('shows the message alone when the logo path %s', async (_, logo) => {
    await renderCard('red', success({ company: new Company({ companyName: 'Shop', logo }) }));
    expect(hostNodes('Image')).toHaveLength(0);
    expect(screen.getByText('Pay before the 5th')).toBeTruthy();
  });
});

describe('YellowAlertWidget', () => {
  it('shows the semi-bold title, 8 of space and the wrapping body, all centred', async () => {
    // Five copies of 43 characters make 215, and trimming the last space leaves 214.
    const body = 'A long body that wraps over several lines. '.repeat(5).trim();
    const alertMessage = new AlertMessage({
      redAlertMessage: '',
      yellowAlertTitle: 'Notice',
      yellowAlertBody: body,
    });
    await renderCard('yellow', success({ alertMessage }));
    const title = screen.getByText('Notice');
    expect(styleOf(title)).toMatchObject({
      fontSize: 16,
      fontWeight: '600',
      textAlign: 'center',
      color: appTheme.colors.onSurface,
    });
    expect(styleOf(screen.getByText(body))).toMatchObject({ fontSize: 14, textAlign: 'center' });
    // An undefined numberOfLines means no line limit, so the body is never cut short.
    expect(screen.getByText(body).props.numberOfLines).toBeUndefined();
    // The space has no text or label to search for, so it is reached as the second child of the
    // title's parent.
    const above = hostParent(title);
    const [, gap] = above ? hostChildren(above) : [];
    expect(gap && typeof gap !== 'string' && styleOf(gap)).toEqual({ height: 8 });
  });

  it('shows an empty title, the space and an empty body without an AlertMessage', async () => {
    await renderCard('yellow', success({ alertMessage: undefined }));
    // Both Text nodes are still there, each joining to an empty string. That differs from a state
    // without content, where the card has no Text node at all.
    expect(hostNodes('Text').map((node) => hostChildren(node).join(''))).toEqual(['', '']);
  });
});
