/*
 * Exercises three paths: the phone toast against a spied system call, the browser toast from
 * `showToastNotice` through the shared notice state to the mounted `ToastHost`, and the clipboard
 * write against a mocked Expo module. Fake timers drive the browser toast's expiry, so no test
 * waits in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, ToastAndroid } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { hostParent } from '@/test-support/host-tree';

import { setClipboardText } from './clipboard.native';
import { showToast as showOnPhone } from './toast.native';
import { shortToastMilliseconds, showToastNotice } from './toast-notices';

// Jest hoists this above the imports, so `clipboard.native` already gets the mock when it loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// The host that draws the app's own notice (the browser's); Jest would pick the phone's, which is empty.
const { ToastHost } = jest.requireActual<typeof import('./toast-host')>('./toast-host.tsx');

describe('the phone toast', () => {
  it("is the system's short toast", () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    showOnPhone('Copied: 1');
    expect(show).toHaveBeenCalledWith('Copied: 1', ToastAndroid.SHORT);
  });
});

describe('the app’s own toast (browser)', () => {
  // Must be in place before a notice is shown: its `setTimeout` has to be the fake one for
  // `advanceTimersByTime` to reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows white text on black near the bottom, lets touches through and goes away by itself', async () => {
    await render(
      <PaperProvider>
        <ToastHost />
      </PaperProvider>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => showToastNotice('Copied: 123'));
    const text = screen.getByText('Copied: 123');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF' });
    const notice = screen.getByRole('alert');
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ backgroundColor: '#000000' });
    // Placement and touch handling sit on the full-screen layer around the notice, hence the
    // parent.
    expect(StyleSheet.flatten(hostParent(notice)?.props.style)).toMatchObject({
      justifyContent: 'flex-end',
    });
    expect(hostParent(notice)?.props.pointerEvents).toBe('none');

    // A second notice replaces the first and gets its own full display time.
    await act(() => jest.advanceTimersByTime(shortToastMilliseconds - 100));
    await act(() => showToastNotice('Copied: 456'));
    expect(screen.queryByText('Copied: 123')).toBeNull();
    // With 2000 ms per notice, this is 3800 ms after the first and 1900 ms after the second; a
    // first timer left running would have cleared the text at 2000.
    await act(() => jest.advanceTimersByTime(shortToastMilliseconds - 100));
    expect(screen.getByText('Copied: 456')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('setClipboardText', () => {
  const setString = jest.mocked(Clipboard.setStringAsync);

  // Answers are functions, so the rejected promise is created only once the call under test can
  // handle it.
  it.each([
    ['resolves once the text is written', () => Promise.resolve(true), undefined],
    ['rejects when the clipboard refuses it', () => Promise.resolve(false), 'did not take'],
    ['rejects when the write fails', () => Promise.reject(new Error('denied')), 'denied'],
  ] as [string, () => Promise<boolean>, string | undefined][])('%s', async (_, answer, error) => {
    setString.mockImplementation(answer);
    const written = setClipboardText('123');
    // `toThrow` with a string matches any part of the message.
    await (error === undefined
      ? expect(written).resolves.toBeUndefined()
      : expect(written).rejects.toThrow(error));
    expect(setString).toHaveBeenCalledWith('123');
  });
});
