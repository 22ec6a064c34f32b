// A page's title bar: the title centred at size 20, after an optional leading control. The room
// that keeps the title centred opposite the control gives way first when the title does not fit
// (a large zoom, the largest font sizes), and a title that still does not fit in the width the
// control leaves wraps to a second line, the bar growing with it, rather than being cut to a few
// letters. To a screen reader the bar is the page's banner and the title the page's heading,
// unless it is empty.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appbar } from 'react-native-paper';

import { Text } from './text';

/** Room for one control of the bar: a 40 button with 6 on either side. */
const controlRoom = 52;
/** The bar's own room at either end. */
const barEnd = 4;
const barHeight = 64;

export type TitleTextProps = {
  text: string;
};

export function TitleText({ text }: TitleTextProps): ReactElement {
  return (
    <Text role={text === '' ? undefined : 'heading'} numberOfLines={2} style={styles.title}>
      {text}
    </Text>
  );
}

export type TitleBarProps = {
  /** The title, usually a `TitleText`. */
  title: ReactNode;
  /** A control at the bar's leading edge, such as a back control. */
  leading?: ReactNode;
};

export function TitleBar({ title, leading }: TitleBarProps): ReactElement {
  // The bar spans the window, less the safe area at its sides.
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const titleRoom =
    width - 2 * (barEnd + Math.max(left, right)) - (leading === undefined ? 0 : controlRoom);
  return (
    <Appbar.Header mode="small" role="banner" style={styles.bar}>
      {leading ?? <View style={styles.balance} />}
      <Appbar.Content title={title} style={[styles.content, { maxWidth: titleRoom }]} />
      <View style={styles.balance} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Above the page below it, so that a tooltip of a control can reach over the page.
  bar: { height: 'auto', minHeight: barHeight, zIndex: 1 },
  balance: { width: controlRoom, flexShrink: 1, minWidth: 0 },
  // As wide as the title, and wider to centre it; never narrower than the title where it fits.
  content: { flexBasis: 'auto', flexGrow: 1, flexShrink: 0 },
  title: { fontSize: 20, textAlign: 'center' },
});
