// The LINE QR sheet: a grip, "Line Number : " with the LINE id, and the QR symbol of the QR
// text. `showLineQRDialog` opens it at once and returns; `LineQrSheetHost` draws it and must be
// mounted once in the screen that opens it. The sheet keeps the texts it was opened with, and
// gives TalkBack's focus back to the control it was opened from.
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/presentation/widgets/text';
import { BottomSheet } from '@/presentation/widgets/bottom-sheet';
import { pageColumnMaxWidth } from '@/presentation/widgets/page-column';
import { QrCodeWidget } from '@/presentation/widgets/qr-code-widget';

type LineSheetTexts = { readonly lineNumber: string; readonly lineQR: string };
type OpenSheet = LineSheetTexts & { readonly opener?: RefObject<View | null> };

let openSheet: OpenSheet | undefined;
const listeners = new Set<() => void>();

function setOpenSheet(texts: OpenSheet | undefined): void {
  openSheet = texts;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readOpenSheet = (): OpenSheet | undefined => openSheet;

const closeSheet = (): void => setOpenSheet(undefined);

/** `opener`: the control the sheet is opened from, for the focus to go back to. */
export function showLineQRDialog(
  lineNumber: string,
  lineQR: string,
  opener?: RefObject<View | null>,
): void {
  setOpenSheet({ lineNumber, lineQR, opener });
}

const lineSheetName = 'LINE QR code';
const maxQrSide = 260;
const sideSpace = 20;
const endSpace = 16;
const gripHeight = 4;
const gripSpace = 20;
const gap = 12;
/**
 * Below this a phone camera struggles with a long code: rather than shrink the square further,
 * the sheet keeps this side and scrolls.
 */
const minQrSide = 96;

type SheetInsets = Pick<EdgeInsets, 'bottom' | 'left' | 'right'>;
const noInsets: SheetInsets = { bottom: 0, left: 0, right: 0 };

/**
 * The QR square fits the sheet: 260, or the width left, or the height left under the texts
 * inside the sheet's 9/16 of the window, whichever is smallest, so that the whole code with its
 * quiet border can be seen and scanned. The sheet is a page column wide at most, and keeps the
 * room of the safe area's `insets` (the navigation bar) clear. Only when the texts leave less
 * than `minQrSide` does the sheet scroll instead.
 */
export function lineQrSide(
  window: { width: number; height: number },
  textHeight: number,
  insets: SheetInsets = noInsets,
): { side: number; scrolls: boolean } {
  const sheetWidth = Math.min(window.width, pageColumnMaxWidth + insets.left + insets.right);
  const widthLeft = Math.max(0, sheetWidth - insets.left - insets.right - 2 * sideSpace);
  const sheetHeight = (window.height * 9) / 16 - insets.bottom;
  const heightLeft = sheetHeight - 2 * endSpace - gripHeight - gripSpace - textHeight - 2 * gap;
  const scrolls = heightLeft < Math.min(minQrSide, widthLeft);
  const side = Math.min(maxQrSide, widthLeft, scrolls ? minQrSide : Math.floor(heightLeft));
  return { side, scrolls };
}

function LineQrSheetContent({
  lineNumber,
  lineQR,
  title,
}: LineSheetTexts & { title: RefObject<View | null> }): ReactElement {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [textHeight, setTextHeight] = useState(0);
  const { side, scrolls } = lineQrSide(window, textHeight, insets);
  const column = (
    <View style={styles.content}>
      <View style={styles.grip} />
      <View style={styles.gripGap} />
      {/* The sheet's title, where TalkBack starts: a stop of its own, since a text hands out
          no node to give the focus to. */}
      <View ref={title} accessible>
        <Text
          style={styles.lineNumber}
          onLayout={({ nativeEvent }) => setTextHeight(nativeEvent.layout.height)}
        >{`Line Number : ${lineNumber}`}</Text>
      </View>
      <View style={styles.gap} />
      <QrCodeWidget text={lineQR} side={side} />
      <View style={styles.gap} />
    </View>
  );
  return scrolls ? <ScrollView testID="line-sheet-scroll">{column}</ScrollView> : column;
}

export function LineQrSheetHost(): ReactElement | null {
  const texts = useSyncExternalStore(subscribe, readOpenSheet, readOpenSheet);
  const title = useRef<View>(null);
  // A sheet belongs to the screen that opened it: leaving that screen closes it.
  useEffect(() => closeSheet, []);
  if (texts === undefined) return null;
  return (
    <BottomSheet
      accessibilityLabel={lineSheetName}
      onClose={closeSheet}
      title={title}
      opener={texts.opener}
    >
      <LineQrSheetContent lineNumber={texts.lineNumber} lineQR={texts.lineQR} title={title} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingHorizontal: sideSpace,
    paddingVertical: endSpace,
  },
  grip: {
    width: 100,
    height: gripHeight,
    borderRadius: 2,
    backgroundColor: '#9E9E9E',
  },
  gripGap: {
    height: gripSpace,
  },
  lineNumber: {
    fontSize: 16,
  },
  gap: {
    height: gap,
  },
});
