// A QR symbol drawn as black square modules without gaps on a transparent ground, scaled into a
// square of the given side with a quiet border of 10 inside it. A text too long for any version
// leaves the square empty.
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { qrMatrixOf, type QrMatrix } from './qr-matrix';

export const qrQuietBorder = 10;

/** One closed rectangle per horizontal run of dark modules, in module units. */
export function qrModulePath({ size, dark }: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

export type QrCodeWidgetProps = {
  text: string;
  side: number;
};

export function QrCodeWidget({ text, side }: QrCodeWidgetProps): ReactElement {
  const matrix = useMemo(() => qrMatrixOf(text), [text]);
  const inner = Math.max(0, side - 2 * qrQuietBorder);
  return (
    <View
      style={[styles.square, { width: side, height: side }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="qr code"
    >
      {matrix && (
        // The square is the one image a screen reader hears; the drawing inside it is no second.
        <Svg width={inner} height={inner} viewBox={`0 0 ${matrix.size} ${matrix.size}`} aria-hidden>
          <Path d={qrModulePath(matrix)} fill="#000000" />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    padding: qrQuietBorder,
  },
});
