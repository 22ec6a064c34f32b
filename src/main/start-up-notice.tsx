// What the app shows instead of itself when start-up stopped: a title and a short text, drawn
// plainly in the system font, since the app's theme and font never loaded. The splash screen is
// held up until the root takes over; a start that stopped has no root, so the notice takes the
// splash down itself, or the phone would show the splash screen for good.
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pageBackground } from '@/presentation/theme/theme';

export type StartUpNoticeProps = {
  readonly title: string;
  readonly text: string;
};

export function StartUpNotice({ title, text }: StartUpNoticeProps): ReactNode {
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.notice}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

export const startUpFailureTitle = "The shop's data could not be opened";

/** The notice's text for a start-up that failed with `reason`, the error's own text. */
export const startUpFailureText = (reason: string): string =>
  `The app keeps a copy of the shop's content on this device, and opening it failed: ${reason}` +
  `${/[.!?]$/.test(reason) ? '' : '.'} Closing the app and opening it again may help.`;

export function StartUpFailureNotice({ reason }: { readonly reason: string }): ReactNode {
  return <StartUpNotice title={startUpFailureTitle} text={startUpFailureText(reason)} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: pageBackground,
  },
  notice: {
    alignSelf: 'center',
    maxWidth: 480,
    padding: 24,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: '#1C1B1F',
    marginBottom: 12,
  },
  text: {
    fontSize: 16,
    lineHeight: 24,
    color: '#1C1B1F',
  },
});
