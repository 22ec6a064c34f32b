// What a layer (a sheet, a dialog) tells the hook that moves the focus into it and back out.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface LayerFocus {
  /** The layer's container: in the browser it takes the focus and holds Tab. */
  readonly layer: RefObject<View | null>;
  /** Where a screen reader on the phone starts in the layer: its title, or else the layer. */
  readonly title?: RefObject<View | null>;
  /**
   * The control that opened the layer, given the focus back when it goes. The browser knows it
   * without being told: the element that had the focus when the layer opened.
   */
  readonly opener?: RefObject<View | null>;
}
