// A layer that takes the keyboard while it is open (a sheet, a dialog): the phone has no such
// keyboard focus to hold; the sheet's native modal takes TalkBack's focus itself.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useFocusTrap(_container: RefObject<View | null>): void {}
