// The app's text in the browser. An empty text there is an element without a line box, zero
// high, while the layout counts on it being one line high as on the phone (an empty title line,
// an empty number line). A zero-width space gives it that line, in its own font and size.
import type { ComponentProps, ReactNode } from 'react';
import { Text as ToolkitText } from 'react-native-paper';

type TextProps = ComponentProps<typeof ToolkitText>;

const emptyLine = '\u200B';

function isEmpty(children: ReactNode): boolean {
  if (children === '' || children === null || children === undefined) return true;
  if (typeof children === 'boolean') return true;
  return Array.isArray(children) && children.every(isEmpty);
}

export function Text({ children, ...props }: TextProps): ReactNode {
  return <ToolkitText {...props}>{isEmpty(children) ? emptyLine : children}</ToolkitText>;
}
