/*
 * Runs one set of checks over both picture sections, with a table giving the element, the state
 * field that holds its path, and the path itself. Each test renders the section with a chosen
 * state and reads the styles and children of the resulting host nodes, finding the square by its
 * aspect ratio of 1. Together they separate three outcomes: a picture in its square, an empty
 * square for an unknown path, and nothing for a path that is empty, missing or not loaded.
 */
import type { ReactElement } from 'react';

import { hostChildren, hostParent, hostQueryAll } from '@/test-support/host-tree';
import {
  hostNodes,
  nodeWithStyle,
  styleOf,
  success,
  withoutContent,
} from '@/test-support/sections-fixtures';
import type { HomeState } from '@/presentation/home/bloc/home-state';
import { renderWithProviders } from '@/test-utils';

import { Pic1Widget } from './pic1-widget';
import { Pic2Widget } from './pic2-widget';

// Jest hoists this call above the imports, so the widgets already resolve their paths through the
// fixture when they load.
jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'));

describe.each([
  ['Pic1Widget', <Pic1Widget key="1" />, 'pic1', 'assets/pic1.png'],
  ['Pic2Widget', <Pic2Widget key="2" />, 'pic2', 'assets/pic2.png'],
] as [string, ReactElement, 'pic1' | 'pic2', string][])('%s', (_, section, field, path) => {
  it('shows a square of the page width less 16 a side, 12 below it, radius 8, covered by the picture', async () => {
    await renderWithProviders(section, { state: success({ [field]: path }) });
    // The room belongs to the square's parent, and the square takes 100% of what is left: in a
    // page 412 wide that is 412 - 2 * 16 = 380.
    expect(styleOf(hostParent(nodeWithStyle({ aspectRatio: 1 }))!)).toMatchObject({
      alignSelf: 'stretch',
      paddingHorizontal: 16,
      paddingBottom: 12,
    });
    expect(styleOf(nodeWithStyle({ aspectRatio: 1 }))).toMatchObject({
      width: '100%',
      borderRadius: 8,
      overflow: 'hidden',
    });
    const [picture] = hostNodes('Image');
    expect(picture?.props.source).toEqual({ uri: `${field}.png` });
    expect(picture?.props.resizeMode).toBe('cover');
    expect(picture && styleOf(picture)).toMatchObject({ width: '100%', height: '100%' });
  });

  it('leaves the square in place, empty, for a path that names no packaged picture', async () => {
    await renderWithProviders(section, { state: success({ [field]: 'assets/unknown.png' }) });
    // An unknown path is still a non-empty string, so the section is drawn and only the image
    // inside the square is left out.
    expect(hostChildren(nodeWithStyle({ aspectRatio: 1 }))).toHaveLength(0);
  });

  // The first two cases reach the builder, which returns null for such a path; in the others the
  // builder is not run at all.
  it.each<[string, HomeState]>([
    ['is empty', success({ [field]: '' })],
    ['is missing', success({ [field]: undefined })],
    ...withoutContent.map(([name, state]): [string, HomeState] => [
      `is not there yet (${name})`,
      state,
    ]),
  ])('takes no room when the path %s', async (__, state) => {
    await renderWithProviders(section, { state });
    expect(hostNodes('Image')).toHaveLength(0);
    expect(hostQueryAll((node) => styleOf(node).aspectRatio === 1)).toHaveLength(0);
  });
});
