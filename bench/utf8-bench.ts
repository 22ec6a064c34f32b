// UTF-8 of the texts that the other benchmarks store: the store's strict decoding and encoding
// beside the platform's TextDecoder and TextEncoder.encodeInto doing the same work on the same
// texts, which is what the store costs over the platform's own codec; and the plain decoder of an
// engine without a strict TextDecoder, shown for scale (no engine the app runs on takes it).

import { decodeWith, encodeUtf8Into, platformDecoder } from '@/box-store/utf8';
import type { AppData } from '@/data/model/app-data';

import { type MeasureOptions, type Measurement, measureRounds } from './measure';

export const utf8TaskNames = {
  storeDecode: 'decode, the store (through the strict TextDecoder)',
  platformDecode: 'decode, TextDecoder.decode of every text',
  plainDecode: 'decode, plain (engines without a strict TextDecoder)',
  storeEncode: 'encode, the store (TextEncoder, lone surrogates refused)',
  platformEncode: 'encode, TextEncoder.encodeInto of every text',
} as const;

export interface Utf8Results {
  readonly texts: number;
  readonly bytes: number;
  readonly measurements: Map<string, Measurement>;
}

/** Each round goes over every text this many times. */
const passes = 200;

export async function benchmarkUtf8(
  content: AppData,
  options: MeasureOptions,
): Promise<Utf8Results> {
  const texts = textsOf(content.toJson());
  const encoder = new TextEncoder();
  const encoded = texts.map((text) => encoder.encode(text));
  const bytes = new Uint8Array(encoded.reduce((sum, part) => sum + part.length, 0));
  const bounds: number[] = [0];
  for (const part of encoded) {
    bytes.set(part, bounds[bounds.length - 1]);
    bounds.push((bounds[bounds.length - 1] as number) + part.length);
  }
  const target = new Uint8Array(bytes.length * 3);
  const check = (text: string, at: number): void => {
    if (text.length !== (texts[at] as string).length) throw new Error('Decoded text differs.');
  };
  const decodeAll = (decoder: TextDecoder | undefined) => () => {
    for (let pass = 0; pass < passes; pass++) {
      for (let at = 0; at < texts.length; at++) {
        check(decodeWith(decoder, bytes, bounds[at] as number, bounds[at + 1] as number), at);
      }
    }
  };
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const operations = passes * texts.length;
  const measurements = await measureRounds(
    [
      { name: utf8TaskNames.storeDecode, operations, round: decodeAll(platformDecoder) },
      {
        name: utf8TaskNames.platformDecode,
        operations,
        round: () => {
          for (let pass = 0; pass < passes; pass++) {
            for (let at = 0; at < texts.length; at++) {
              const part = bytes.subarray(bounds[at] as number, bounds[at + 1] as number);
              check(decoder.decode(part), at);
            }
          }
        },
      },
      { name: utf8TaskNames.plainDecode, operations, round: decodeAll(undefined) },
      {
        name: utf8TaskNames.storeEncode,
        operations,
        round: () => {
          for (let pass = 0; pass < passes; pass++) {
            for (const text of texts) encodeUtf8Into(text, target, 0);
          }
        },
      },
      {
        name: utf8TaskNames.platformEncode,
        operations,
        round: () => {
          for (let pass = 0; pass < passes; pass++) {
            for (const text of texts) encoder.encodeInto(text, target);
          }
        },
      },
    ],
    options,
  );
  return { texts: texts.length, bytes: bytes.length, measurements };
}

function textsOf(json: unknown): string[] {
  if (typeof json === 'string') return [json];
  if (json === null || typeof json !== 'object') return [];
  return Object.values(json).flatMap(textsOf);
}
