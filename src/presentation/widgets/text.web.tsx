// The app's text in the browser. An empty text there is an element without a line box, zero
// high, while the layout counts on it being one line high as on the phone (an empty title line,
// an empty number line). A zero-width space gives it that line, in its own font and size.
//
// A word longer than the line is wide (a pasted link, a number run together) breaks at the
// line's edge, as the phone's text does: the browser's own wrapping would keep it whole and
// stretch the text's box past the screen, since a box in a row or a centred column is as wide
// as its longest word.
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text as ToolkitText } from 'react-native-paper';

type TextProps = ComponentProps<typeof ToolkitText>;

const emptyLine = '\u200B';

function isEmpty(children: ReactNode): boolean {
  if (children === '' || children === null || children === undefined) return true;
  if (typeof children === 'boolean') return true;
  return Array.isArray(children) && children.every(isEmpty);
}

export function Text({ children, style, ...props }: TextProps): ReactNode {
  return (
    <ToolkitText {...props} style={[styles.breakLongWords, style]}>
      {isEmpty(children) ? emptyLine : children}
    </ToolkitText>
  );
}

const styles = StyleSheet.create({
  // react-native-web writes this web-only property through to the element's style.
  breakLongWords: { overflowWrap: 'anywhere' } as TextStyle,
});
