// The title of a section as screen readers see it: a heading one level below the page's title,
// so that a reader can jump from section to section. An empty title stays plain text, since a
// heading without words only gets in the way.
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from '@/presentation/widgets/text';

export type SectionHeadingProps = {
  text: string;
  style: StyleProp<TextStyle>;
};

export function SectionHeading({ text, style }: SectionHeadingProps): ReactElement {
  return (
    <Text role={text === '' ? undefined : 'heading'} aria-level={2} style={style}>
      {text}
    </Text>
  );
}
