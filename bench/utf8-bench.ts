// UTF-8 of the texts that the other benchmarks store. Decoding through the platform's strict
// TextDecoder (what Node and the browser use) and through the hand-written decoder (what an engine
// without TextDecoder uses), each with the store's shared short-ASCII path in front; encoding
// through the store's encoder with the platform's TextEncoder for long texts, and by hand alone
// (an engine without it); the platform's TextEncoder.encodeInto of every text for scale.

import { decodeUtf8With, encodeUtf8With, platformDecoder, platformEncoder } from '@/box-store/utf8';
import type { AppData } from '@/data/model/app-data';

import { type MeasureOptions, type Measurement, measureRounds } from './measure';

export const utf8TaskNames = {
  platformDecode: 'decode, platform TextDecoder (Node, browser)',
  portableDecode: 'decode, hand-written (engines without TextDecoder)',
  storeEncode: 'encode, by hand, long texts by TextEncoder (Node, browser)',
  portableEncode: 'encode, hand-written (engines without TextEncoder)',
  platformEncode: 'encode, TextEncoder.encodeInto of every text (for scale)',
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
  const decodeAll = (decoder: TextDecoder | undefined) => () => {
    for (let pass = 0; pass < passes; pass++) {
      for (let at = 0; at < texts.length; at++) {
        const text = decodeUtf8With(decoder, bytes, bounds[at] as number, bounds[at + 1] as number);
        if (text.length !== (texts[at] as string).length) throw new Error('Decoded text differs.');
      }
    }
  };
  const encodeAll = (encoder: TextEncoder | undefined) => () => {
    for (let pass = 0; pass < passes; pass++) {
      for (const text of texts) encodeUtf8With(encoder, text, target, 0);
    }
  };
  const operations = passes * texts.length;
  const measurements = await measureRounds(
    [
      { name: utf8TaskNames.platformDecode, operations, round: decodeAll(platformDecoder) },
      { name: utf8TaskNames.portableDecode, operations, round: decodeAll(undefined) },
      { name: utf8TaskNames.storeEncode, operations, round: encodeAll(platformEncoder) },
      { name: utf8TaskNames.portableEncode, operations, round: encodeAll(undefined) },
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
