// The column the pages and the sheet lay their content out in. The app is drawn edge to edge, so
// the column adds the safe area's insets below and at its sides to its own room: scrolled to the
// end, its last row lies above the navigation bar, whichever kind the phone uses. In a window
// wider than a phone (a tablet, a foldable, a phone on its side) it keeps a phone's width and is
// centred, so pictures stay near their own pixels and the cards line up as they do on a phone.
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The widest a phone upright gets: 600 is where Android's compact window class ends. A 600
 * column shows a picture as a 568 square, which fits under the title bar of an 800 high
 * landscape window and does not blow an 800 pixel picture far past its pixels.
 */
export const pageColumnMaxWidth = 600;

/** The column's own room inside its edges, before any inset is added. */
export interface ColumnRoom {
  readonly top?: number;
  readonly bottom?: number;
  readonly sides?: number;
}

/** The style of a page's column (a scroll view's content container, a sheet's surface). */
export function usePageColumnStyle({ top = 0, bottom = 0, sides = 0 }: ColumnRoom): ViewStyle {
  const insets = useSafeAreaInsets();
  return useMemo(
    () => ({
      width: '100%',
      maxWidth: pageColumnMaxWidth + insets.left + insets.right,
      alignSelf: 'center',
      paddingTop: top,
      paddingBottom: bottom + insets.bottom,
      paddingLeft: sides + insets.left,
      paddingRight: sides + insets.right,
    }),
    [top, bottom, sides, insets.left, insets.right, insets.bottom],
  );
}
