// The props that make a view around a picture one image that screen readers announce by its
// label. The label goes on the view rather than on the picture: in the browser a labelled
// picture becomes a labelled box around an <img> carrying the same text, heard twice.
import type { ViewProps } from 'react-native';

export function labelledImageProps(label: string): ViewProps {
  return { accessible: true, role: 'img', accessibilityLabel: label };
}
