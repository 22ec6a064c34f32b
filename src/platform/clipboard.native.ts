// The system clipboard on the phone.
import * as Clipboard from 'expo-clipboard';

import type { ClipboardWriter } from './clipboard';

export const setClipboardText: ClipboardWriter = async (text) => {
  const written = await Clipboard.setStringAsync(text);
  // A refused write resolves to false instead of throwing, so it is turned into a rejection here.
  if (!written) throw new Error('The clipboard did not take the text.');
};
