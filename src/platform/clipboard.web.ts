// The browser uses the same clipboard module as the phone: it writes through the asynchronous
// clipboard API there.
export { setClipboardText } from './clipboard.native';
