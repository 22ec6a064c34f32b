// Hands a URL to the operating system, which opens it with whatever app handles it (for "tel:",
// the phone's dialler). The answer is the system's own: a URL nothing handles rejects.
import { Linking } from 'react-native';

export type UrlLauncher = (url: string) => Promise<void>;

export const launchUrl: UrlLauncher = async (url) => {
  await Linking.openURL(url);
};
