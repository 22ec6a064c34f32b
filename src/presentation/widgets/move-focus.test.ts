// On the phone the focus that moves is TalkBack's: React Native gives it to a view's native node.
import { AccessibilityInfo, type View } from 'react-native';

import { moveFocusTo } from './move-focus';

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: { node?: number } | null) => view?.node ?? null,
}));

const setFocus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');

beforeEach(() => setFocus.mockClear());

it.each([
  ['a shown view', { node: 41 }, [[41]]],
  ['a view no longer drawn', {}, []],
  ['no view', null, []],
])("gives TalkBack's focus to the native node of %s, if it has one", (_what, view, calls) => {
  moveFocusTo(view as unknown as View | null);
  expect(setFocus.mock.calls).toEqual(calls);
});
