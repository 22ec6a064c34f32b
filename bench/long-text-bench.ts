// Texts of many megabytes through the store's UTF-8 paths, beside the platform's TextEncoder and
// TextDecoder doing the same work: a frame holding one such text encoded (the store's encoder
// counts the exact bytes, then hands a text with no lone surrogate to the platform) and decoded
// (the platform's strict decoder, then the plain one of engines without it), so a long
// notice does not hold up a start or a save for much longer than the platform itself would.

import { CodecRegistry, encodeFrames, valueFrame } from '@/box-store';
import { FrameWriter } from '@/box-store/frame-writer';
import { decodeWith, platformDecoder } from '@/box-store/utf8';

import { type Measurement, measureRounds } from './measure';

export const longTextSizes = [1, 10, 50] as const;
export const longTextScripts = {
  ascii: 'The shop is open from nine to six. ',
  thai: 'ร้านเปิดทุกวันตั้งแต่เก้าโมงถึงหกโมงเย็น ',
} as const;

export type LongTextScript = keyof typeof longTextScripts;

export const longTextTaskNames = {
  storeEncode: 'store: encode a frame of the text (with its CRC)',
  storeWrite: 'store: write the text into a frame buffer',
  platformEncode: 'TextEncoder.encode of the text',
  storeDecode: 'store: decode the text (platform decoder)',
  platformDecode: 'TextDecoder.decode of the text',
  plainDecode: 'store: decode plainly (engines without a strict TextDecoder)',
} as const;

export interface LongTextResult {
  readonly megabytes: number;
  readonly script: LongTextScript;
  readonly measurements: Map<string, Measurement>;
}

/** A text of about `megabytes` MB of UTF-8 in `script`. */
function longText(megabytes: number, script: LongTextScript): string {
  const unit = longTextScripts[script];
  const unitBytes = new TextEncoder().encode(unit).length;
  return unit.repeat(Math.ceil((megabytes * 1e6) / unitBytes));
}

export async function benchmarkLongTexts(): Promise<LongTextResult[]> {
  const registry = new CodecRegistry();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const results: LongTextResult[] = [];
  for (const megabytes of longTextSizes) {
    for (const script of Object.keys(longTextScripts) as LongTextScript[]) {
      const text = longText(megabytes, script);
      const bytes = encoder.encode(text);
      const check = (decoded: string): void => {
        if (decoded.length !== text.length) throw new Error('Decoded text differs.');
      };
      const measurements = await measureRounds(
        [
          {
            name: longTextTaskNames.storeEncode,
            operations: 1,
            round: () => void encodeFrames([valueFrame('data', text)], registry),
          },
          {
            name: longTextTaskNames.storeWrite,
            operations: 1,
            round: () => new FrameWriter(registry).write(text),
          },
          {
            name: longTextTaskNames.platformEncode,
            operations: 1,
            round: () => void encoder.encode(text),
          },
          {
            name: longTextTaskNames.storeDecode,
            operations: 1,
            round: () => check(decodeWith(platformDecoder, bytes, 0, bytes.length)),
          },
          {
            name: longTextTaskNames.platformDecode,
            operations: 1,
            round: () => check(decoder.decode(bytes)),
          },
          {
            name: longTextTaskNames.plainDecode,
            operations: 1,
            round: () => check(decodeWith(undefined, bytes, 0, bytes.length)),
          },
        ],
        { timeMs: 300, warmupMs: 0, minRounds: 3 },
      );
      results.push({ megabytes, script, measurements });
    }
  }
  return results;
}
