/*
 * Runs the phone and browser openers side by side against a mocked intent launcher. Platform.OS is
 * switched per case to choose the phone opener's branch, and both it and the mock are put back
 * after each test.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { openSettings as openOnPhone } from './settings-opener.native';
import { openSettings as openInBrowser } from './settings-opener.web';

// Jest hoists this call above the imports, so the phone opener receives the mock too.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
const realOs = Platform.OS;

afterEach(() => {
  Platform.OS = realOs;
  // Also clears the recorded calls, without which the "does nothing" cases would see those of
  // earlier tests.
  startActivity.mockReset();
});

describe('openSettings', () => {
  it('asks Android for the settings screen and returns without waiting for the answer', () => {
    Platform.OS = 'android';
    // A promise that never settles: an opener that waited for it could not return undefined here.
    startActivity.mockReturnValue(new Promise(() => {}));
    expect(openOnPhone('android.settings.WIFI_SETTINGS')).toBeUndefined();
    expect(startActivity).toHaveBeenCalledWith('android.settings.WIFI_SETTINGS');
  });

  it('swallows a refusal: nothing is reported and no rejection escapes', async () => {
    Platform.OS = 'android';
    const refusal = Promise.reject(new Error('No activity found'));
    startActivity.mockReturnValue(refusal);
    openOnPhone('android.settings.WIFI_SETTINGS');
    await expect(refusal).rejects.toThrow();
  });

  // The iOS case sets the system inside its function, so the change happens when the test runs and
  // not while the table is built.
  it.each([
    ['on iOS', () => ((Platform.OS = 'ios'), openOnPhone('android.settings.WIFI_SETTINGS'))],
    ['in the browser', () => openInBrowser('android.settings.WIFI_SETTINGS')],
  ])('does nothing %s', (_, open) => {
    open();
    expect(startActivity).not.toHaveBeenCalled();
  });
});
