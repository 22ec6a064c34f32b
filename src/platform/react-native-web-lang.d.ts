// The web toolkit forwards `lang` on views and texts to the element, so that a screen reader
// speaks a passage in its own language; the phone's views take no such prop and ignore it.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** The language of the view's content (BCP 47), for the browser; ignored on the phone. */
    lang?: string;
  }
}
