// The LINE QR sheet: a grip, "Line Number : " with the LINE id, and the QR symbol of the QR
// text. `showLineQRDialog` opens it at once and returns; `LineQrSheetHost` draws it and must be
// mounted once in the screen that opens it. The sheet keeps the texts it was opened with.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/presentation/widgets/text';
import { BottomSheet } from '@/presentation/widgets/bottom-sheet';
import { QrCodeWidget } from '@/presentation/widgets/qr-code-widget';

type LineSheetTexts = { readonly lineNumber: string; readonly lineQR: string };

let openSheet: LineSheetTexts | undefined;
const listeners = new Set<() => void>();

function setOpenSheet(texts: LineSheetTexts | undefined): void {
  openSheet = texts;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readOpenSheet = (): LineSheetTexts | undefined => openSheet;

const closeSheet = (): void => setOpenSheet(undefined);

export function showLineQRDialog(lineNumber: string, lineQR: string): void {
  setOpenSheet({ lineNumber, lineQR });
}

const lineSheetName = 'LINE QR code';
const maxQrSide = 260;
const sideSpace = 20;

function LineQrSheetContent({ lineNumber, lineQR }: LineSheetTexts): ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.content}>
      <View style={styles.grip} />
      <View style={styles.gripGap} />
      <Text style={styles.lineNumber}>{`Line Number : ${lineNumber}`}</Text>
      <View style={styles.gap} />
      <QrCodeWidget text={lineQR} side={Math.max(0, Math.min(maxQrSide, width - 2 * sideSpace))} />
      <View style={styles.gap} />
    </View>
  );
}

export function LineQrSheetHost(): ReactElement | null {
  const texts = useSyncExternalStore(subscribe, readOpenSheet, readOpenSheet);
  // A sheet belongs to the screen that opened it: leaving that screen closes it.
  useEffect(() => closeSheet, []);
  if (texts === undefined) return null;
  return (
    <BottomSheet accessibilityLabel={lineSheetName} onClose={closeSheet}>
      <LineQrSheetContent lineNumber={texts.lineNumber} lineQR={texts.lineQR} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingHorizontal: sideSpace,
    paddingVertical: 16,
  },
  grip: {
    width: 100,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#9E9E9E',
  },
  gripGap: {
    height: 20,
  },
  lineNumber: {
    fontSize: 16,
  },
  gap: {
    height: 12,
  },
});
