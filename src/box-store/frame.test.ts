/*
 * Pins the frame format to literal bytes and then checks with generated data that writing and
 * reading undo one another. Two routes are exercised: encodeValue and decodeValue run one bare
 * value through FrameWriter and FrameReader, while encodeFrames and decodeFrames handle whole
 * batches with lengths, keys and CRCs. A frame with a bad length or CRC ends the decoding and is
 * reported by offset, whereas a fault inside a frame whose CRC matches is thrown as a marked
 * error. Registries are built inside the tests and helpers, so a codec registered in one test does
 * not reach another.
 */
import * as fc from 'fast-check';

import { decodeBoxFile } from './box-file-reader';
import { CodecRegistry } from './codec-registry';
import { crc32 } from './crc32';
import { BoxStoreError, isFrameDecodingError } from './errors';
import { type FrameContent, decodeFrames, encodeFrames, removalFrame, valueFrame } from './frame';
import type { BoxFile } from './file-system';
import { FrameReader } from './frame-reader';
import { FrameWriter } from './frame-writer';
import { fromHex, toHex } from './testing/hex';
import { sealedFrame } from './testing/sealed-frame';
import { DateTimeWithoutZone, ReferenceList, declaredItemKind, typedList } from './values';

/**
 * Layout: uint32 length, key, tagged value, CRC. The length counts the whole frame including
 * itself and the CRC: 4 + 6 for the key (01, 04, "data") + 8 for the value (tag 04, count 3,
 * "abc") + 4 = 22 = 0x16.
 */
const textFrame = '16 00 00 00 01 04 64 61 74 61 04 03 00 00 00 61 62 63 0d 86 01 6b';
/**
 * A removal has no value bytes at all: the CRC follows the key directly, so the length is 4 + 6 +
 * 4 = 14 = 0x0e. That differs from storing null, which would add a 00 tag byte.
 */
const removal = '0e 00 00 00 01 04 64 61 74 61 df 01 28 4f';

/**
 * Gives the bare tag and body, with no length, key or CRC around them. The default registry is
 * built anew for each call, so it knows no codecs registered elsewhere.
 */
function encodeValue(value: unknown, registry = new CodecRegistry()): string {
  const writer = new FrameWriter(registry);
  writer.write(value);
  return toHex(writer.bytes());
}

/**
 * The reader is bounded by the whole array, so the hex must be a value as encodeValue gives it,
 * not a frame.
 */
function decodeValue(hex: string, registry = new CodecRegistry()): unknown {
  const bytes = fromHex(hex);
  return new FrameReader(registry, bytes, 0, bytes.length).read();
}

/**
 * Sizes the result first and then copies the parts in argument order; with no parts the sum starts
 * at 0 and the result is empty.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has no codec in pointRegistry, so it shows how a subclass is matched before and after it gets a
 * codec of its own.
 */
class Point3 extends Point {}

/**
 * Returns a new registry per call, because some tests add further codecs to it. The record body
 * carries no field names or count, so read must take the fields in the order write put them;
 * arguments are evaluated left to right, which makes the first read x and the second y.
 */
function pointRegistry(): CodecRegistry {
  const registry = new CodecRegistry();
  registry.register(Point, {
    typeId: 3,
    write: (writer, point) => {
      writer.write(point.x);
      writer.write(point.y);
    },
    read: (reader) => new Point(reader.read() as number, reader.read() as number),
  });
  return registry;
}

describe('crc32', () => {
  test('has the check value 0xCBF43926 over "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  test('takes eight bytes a step with the result of one byte at a time, over any range', () => {
    // A plain bit-at-a-time CRC-32 serves as the reference: slow, but with no table or multi-byte
    // step that could share a mistake with the fast version.
    const bitwise = (bytes: Uint8Array, start: number, end: number): number => {
      let crc = 0xffffffff;
      for (let i = start; i < end; i++) {
        crc ^= bytes[i] as number;
        for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      // Bitwise operators give signed 32-bit numbers in JavaScript; the unsigned shift by 0 turns
      // the result into the 0 to 2^32 - 1 range before it is compared.
      return (crc ^ 0xffffffff) >>> 0;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // The remainders turn two arbitrary numbers into a valid range: start lies in 0 to length
        // and end in start to length, so empty ranges and starts off an eight-byte boundary both
        // occur. With 10 bytes, a = 14 and b = 9: start = 14 % 11 = 3, end = 3 + 9 % 8 = 4.
        const start = a % (bytes.length + 1);
        const end = start + (b % (bytes.length - start + 1));
        expect(crc32(bytes, start, end)).toBe(bitwise(bytes, start, end));
      }),
    );
  });
});

describe('golden frames', () => {
  test.each([
    ['text frame', valueFrame('data', 'abc'), textFrame],
    ['removal frame', removalFrame('data'), removal],
  ])('%s encodes to its bytes and decodes back', (_name, frame, hex) => {
    const registry = new CodecRegistry();
    const encoded = encodeFrames([frame], registry);
    expect(toHex(encoded.bytes)).toBe(hex);
    expect(encoded.lengths).toEqual([fromHex(hex).length]);
    expect(decodeFrames(fromHex(hex), registry)).toEqual({
      frames: [{ ...frame, length: fromHex(hex).length, offset: 0 }],
      badFrameOffset: null,
    });
  });

  // There is no padding or batch header: the result is exactly the 22 bytes of the first frame
  // followed by the 14 of the second.
  test('one batch puts frames back to back with their lengths', () => {
    const encoded = encodeFrames(
      [valueFrame('data', 'abc'), removalFrame('data')],
      new CodecRegistry(),
    );
    expect(toHex(encoded.bytes)).toBe(`${textFrame} ${removal}`);
    expect(encoded.lengths).toEqual([22, 14]);
  });

  // The decoder does not merge frames of the same key. It returns both in file order with their
  // offsets, and whoever applies them must do so in that order for the last one to win.
  test('the later frame decides: removal after text removes, text after removal holds', () => {
    const registry = new CodecRegistry();
    const frames = decodeFrames(fromHex(`${textFrame} ${removal}`), registry).frames;
    expect(frames.map((f) => [f.removed, f.offset])).toEqual([
      [false, 0],
      [true, 22],
    ]);
    const reversed = decodeFrames(fromHex(`${removal} ${textFrame}`), registry).frames;
    expect(reversed[1]).toEqual({
      key: 'data',
      removed: false,
      value: 'abc',
      length: 22,
      offset: 14,
    });
  });

  // The length is 4 + 5 + 4 = 13 = 0x0d. The key 0x01020304 has four different bytes, so a wrong
  // byte order would show: little-endian puts 04 first.
  test('an integer key is 0x00 and a uint32', () => {
    const frame = encodeFrames([removalFrame(0x01020304)], new CodecRegistry()).bytes;
    expect(toHex(frame.subarray(0, 9))).toBe('0d 00 00 00 00 04 03 02 01');
    expect(decodeFrames(frame, new CodecRegistry()).frames[0]?.key).toBe(0x01020304);
  });
});

describe('bad frames end the decoding', () => {
  const sound = fromHex(textFrame);
  const damaged = fromHex(textFrame);
  // Index 15 is the "a" of "abc", after 4 length bytes, 6 key bytes, the tag and the count.
  // Flipping its lowest bit leaves the length and the text count valid, so only the CRC can reveal
  // the damage.
  damaged[15] = (damaged[15] as number) ^ 0x01;
  // 8 bytes are taken by the length and the CRC alone, so a declared length of 7 can't be a frame
  // even though enough bytes follow it.
  const tooShort = fromHex('07 00 00 00 00 00 00');
  const tooLong = fromHex('ff 00 00 00 01 04');

  test.each([
    ['1 to 3 stray bytes', fromHex('16 00 00')],
    ['a length below 8', concat(tooShort, new Uint8Array(1))],
    ['a length beyond the end', tooLong],
    ['a CRC that does not match', damaged],
  ])(
    '%s after a sound frame: reports its offset and ignores sound frames after it',
    (_name, bad) => {
      // The bad part sits between two sound frames, so its offset is 22, the length of the first.
      // The second sound frame must not be returned: once a length can't be relied on, the start
      // of the next frame is unknown.
      const decoded = decodeFrames(concat(sound, bad, sound), new CodecRegistry());
      expect(decoded.badFrameOffset).toBe(22);
      expect(decoded.frames).toHaveLength(1);
    },
  );

  test('an empty file is complete and empty', () => {
    expect(decodeFrames(new Uint8Array(0), new CodecRegistry())).toEqual({
      frames: [],
      badFrameOffset: null,
    });
  });
});

describe('errors inside frames whose CRC matches', () => {
  // The bodies hold key and value only; sealedFrame puts the length and a matching CRC around
  // them, so decoding gets past the frame checks and fails in the key or the value. Most cases
  // start with 01 01 6b, the string key "k". Tag 0x25 is 37, which is 32 plus type id 5, and no
  // codec has that id here.
  test.each([
    [
      'a key type other than 0 or 1',
      '02 00',
      BoxStoreError,
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'unassigned tag 13',
      '01 01 6b 0d',
      BoxStoreError,
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'unassigned tag 19',
      '01 01 6b 13',
      BoxStoreError,
      'Cannot read, unknown typeId: 19. Did you forget to register an adapter?',
    ],
    [
      'a record tag without codec',
      '01 01 6b 25',
      BoxStoreError,
      'Cannot read, unknown typeId: 37. Did you forget to register an adapter?',
    ],
    [
      'a text longer than the frame',
      '01 01 6b 04 09 00 00 00 61',
      RangeError,
      'Not enough bytes available.',
    ],
    ['a string key longer than the frame', '01 09 6b', RangeError, 'Not enough bytes available.'],
    [
      'a list count beyond the frame',
      '01 01 6b 0a ff ff ff ff',
      RangeError,
      'Not enough bytes available.',
    ],
    [
      'invalid UTF-8 text',
      '01 01 6b 04 02 00 00 00 c0 80',
      TypeError,
      'Invalid UTF-8 text: bad byte sequence at offset 0.',
    ],
  ])('%s fails with that error, marked as a frame decoding error', (_name, body, kind, message) => {
    // A sound frame comes first to show that such an error is thrown out of decodeFrames as a
    // whole; the frame already decoded isn't returned, unlike with a CRC mismatch.
    const bytes = concat(fromHex(textFrame), sealedFrame(body));
    let caught: unknown;
    try {
      decodeFrames(bytes, new CodecRegistry());
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(kind);
    expect((caught as Error).message).toBe(message);
    expect(isFrameDecodingError(caught)).toBe(true);
  });

  test('a value never reads the CRC or the next frame', () => {
    // The text claims 4 bytes, 3 are in the frame: the CRC bytes after it must not count.
    expect(() =>
      decodeFrames(sealedFrame('01 01 6b 04 04 00 00 00 61 62 63'), new CodecRegistry()),
    ).toThrow(new RangeError('Not enough bytes available.'));
  });

  // After key "k" and the null tag, two bytes are left over. The next frame is found by the
  // declared length, 4 + 6 + 4 = 14, not by where the value ended, so leftovers don't shift it.
  test('bytes between the value and the CRC are skipped', () => {
    const decoded = decodeFrames(sealedFrame('01 01 6b 00 ee ee'), new CodecRegistry());
    expect(decoded.frames[0]).toMatchObject({ key: 'k', removed: false, value: null, length: 14 });
  });

  test('other errors are not frame decoding errors', () => {
    expect(isFrameDecodingError(new Error('x'))).toBe(false);
    expect(isFrameDecodingError('x')).toBe(false);
  });
});

describe('value tags', () => {
  // Each row is checked in both directions. A typed list leaves out the item tags: the text "a"
  // costs 5 bytes there and 6 in a list of any items. A null can't be expressed without a tag, so
  // a typed list holding one is written under tag 0a and its items are tagged again.
  test.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['integer', 1, '01 00 00 00 00 00 00 f0 3f'],
    ['real', 1.5, '02 00 00 00 00 00 00 f8 3f'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text', 'é', '04 02 00 00 00 c3 a9'],
    ['byte array', new Uint8Array([7, 8]), '05 02 00 00 00 07 08'],
    ['list of integers', typedList('integer', [2]), '06 01 00 00 00 00 00 00 00 00 00 00 40'],
    ['list of reals', typedList('real', [0.5]), '07 01 00 00 00 00 00 00 00 00 00 e0 3f'],
    ['list of booleans', typedList('boolean', [true, false]), '08 02 00 00 00 01 00'],
    ['empty list of texts', typedList('text', []), '09 00 00 00 00'],
    ['list of texts', typedList('text', ['a']), '09 01 00 00 00 01 00 00 00 61'],
    [
      'list of texts holding a null',
      typedList('text', ['a', null]),
      '0a 02 00 00 00 04 01 00 00 00 61 00',
    ],
    ['plain array of texts', ['a'], '0a 01 00 00 00 04 01 00 00 00 61'],
    ['empty plain array', [], '0a 00 00 00 00'],
    ['map', new Map<unknown, unknown>([['a', true]]), '0b 01 00 00 00 04 01 00 00 00 61 03 01'],
    [
      'reference list',
      new ReferenceList('b', ['k', 2]),
      '0c 02 00 00 00 01 62 01 01 6b 00 02 00 00 00',
    ],
    ['date-time without zone', new DateTimeWithoutZone(1000), '10 00 00 00 00 00 40 8f 40'],
    ['big integer', -12n, '11 03 2d 31 32'],
    ['date-time', new Date(1000), '12 00 00 00 00 00 40 8f 40 01'],
  ])('%s is written as %#', (_name, value, hex) => {
    expect(encodeValue(value)).toBe(hex);
    // undefined is written as the null tag and so can only come back as null. The ?? operator
    // leaves false as it is, where || would turn it into null.
    expect(decodeValue(hex)).toEqual(value ?? null);
  });

  // writeList picks the tag through declaredItemKind. A list that lost its kind on reading would
  // be written back under tag 0a with tagged items, not under 09.
  test('typed lists decode as lists declared with their item kind', () => {
    const list = decodeValue('09 01 00 00 00 01 00 00 00 61') as readonly string[];
    expect(declaredItemKind(list)).toBe('text');
    expect(declaredItemKind(decodeValue('0a 00 00 00 00') as unknown[])).toBeUndefined();
  });

  // An integer list takes 5 + 8 × count bytes, so 1024 items need 8197 and the 4096-byte buffer
  // has to grow in the middle of the list. The other list mixes nulls and texts (null, t1, t2,
  // null, t4 for five items), so its items differ in size.
  test.each([0, 1, 1024, 1025, 5000])('lists of %p items read back whole', (count) => {
    const items = Array.from({ length: count }, (_, i) => (i % 3 === 0 ? null : `t${i}`));
    const integers = typedList(
      'integer',
      Array.from({ length: count }, (_, i) => i),
    );
    expect(decodeValue(encodeValue(items))).toEqual(items);
    expect(decodeValue(encodeValue(integers))).toEqual(integers);
  });

  // The second value is -1.75 stored under the integer tag: truncation gives -1, where rounding
  // down would give -2.
  test.each([
    ['integer 2^53 + 1 reads back rounded', '01 00 00 00 00 00 00 40 43', 9007199254740992],
    ['integer tag truncates a stored real toward zero', '01 00 00 00 00 00 00 fc bf', -1],
    ['any non-zero boolean byte is true', '03 05', true],
  ])('%s', (_name, hex, value) => {
    expect(decodeValue(hex)).toBe(value);
  });

  // The literal is already rounded to 9007199254740992 when the source is parsed, so the writer
  // receives exactly 2^53. It still counts as an integer and keeps tag 01.
  test('an integer beyond 2^53 is written as its binary64 value', () => {
    expect(encodeValue(9007199254740993)).toBe('01 00 00 00 00 00 00 40 43');
  });

  // The refusal comes when the list is made, before any writer sees it. FrameWriter depends on
  // that: writeList casts the items to the declared kind without checking them again.
  test('a typed list refuses items of another kind', () => {
    expect(() => typedList('integer', [1.5])).toThrow(TypeError);
    expect(() => typedList('text', [1 as unknown as string])).toThrow(TypeError);
  });
});

describe('codec registry', () => {
  // Type id 3 becomes tag 35 = 0x23. The two fields follow as ordinary tagged values, 1 and then
  // 2, because the codec calls back into the writer.
  test('record codecs get tag id + 32 and round-trip through write and read', () => {
    const registry = pointRegistry();
    expect(encodeValue(new Point(1, 2), registry)).toBe(
      '23 01 00 00 00 00 00 00 f0 3f 01 00 00 00 00 00 00 00 40',
    );
    expect(decodeValue(encodeValue(new Point(1, 2), registry), registry)).toEqual(new Point(1, 2));
  });

  // Without its own codec a Point3 goes out under the tag of Point, so its subclass is lost. Once
  // type id 4 is registered the tag is 0x24, and since that codec writes nothing the tag is the
  // whole encoding. The earlier match for Point3 must not stick after the registration.
  test('exact kind first, then the first registered kind the value belongs to', () => {
    const registry = pointRegistry();
    expect(encodeValue(new Point3(0, 0), registry).slice(0, 2)).toBe('23');
    registry.register(Point3, { typeId: 4, write: () => undefined, read: () => new Point3(0, 0) });
    expect(encodeValue(new Point3(0, 0), registry)).toBe('24');
    // A subclass of Date has no codec of its own: it goes to the first built-in it belongs to.
    class Stamp extends Date {}
    expect(encodeValue(new Stamp(0), registry).slice(0, 2)).toBe('12');
  });

  // The failed read of tag 0x24 comes before the registration on purpose: a lookup that remembered
  // the miss would go on refusing the tag afterwards.
  test('both directions see a codec registered after the registry was first used', () => {
    const registry = pointRegistry();
    expect(decodeValue(encodeValue(new Point(1, 2), registry), registry)).toEqual(new Point(1, 2));
    expect(() => decodeValue('24', registry)).toThrow('Cannot read, unknown typeId: 36.');
    registry.register(Point3, { typeId: 4, write: () => undefined, read: () => new Point3(5, 6) });
    expect(encodeValue(new Point3(0, 0), registry)).toBe('24');
    expect(decodeValue('24', registry)).toEqual(new Point3(5, 6));
  });

  // The tag is type id + 32 and is written as one byte, so 223 is the highest id that fits (255).
  // 224 would give 256, which wraps to 0, the null tag; -1 would give 31, below the record tags.
  test.each([-1, 224, 1.5])('type id %p is refused', (typeId) => {
    const registry = new CodecRegistry();
    expect(() => registry.isRegistered(typeId)).toThrow(
      new BoxStoreError(`TypeId ${typeId} not allowed.`),
    );
    expect(() =>
      registry.register(Point, { typeId, write: () => undefined, read: () => new Point(0, 0) }),
    ).toThrow(new BoxStoreError(`TypeId ${typeId} not allowed.`));
  });

  test('a second codec for a type id is refused and names it', () => {
    const registry = pointRegistry();
    expect(registry.isRegistered(3)).toBe(true);
    // isRegistered takes a type id, not a tag: 0 stands for tag 32 and is free, although tag 0
    // itself is taken by null.
    expect(registry.isRegistered(0)).toBe(false);
    expect(() =>
      registry.register(Point3, {
        typeId: 3,
        write: () => undefined,
        read: () => new Point3(0, 0),
      }),
    ).toThrow(/typeId 3/);
  });

  // writeRecord looks for the codec before it writes the tag, and the error leaves encodeFrames
  // without a result. Plain objects fail too; only a Map is written as a map.
  test('a value no codec fits fails to encode and yields no bytes', () => {
    expect(() => encodeFrames([valueFrame('k', new Point(0, 0))], new CodecRegistry())).toThrow(
      new BoxStoreError(
        'Cannot write, unknown type: Point. Did you forget to register an adapter?',
      ),
    );
    expect(() => encodeValue({ a: 1 })).toThrow(
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    );
  });
});

// The limit on string keys is in UTF-8 bytes, as their count is stored in one byte: 128 times "é"
// is 128 characters but 256 bytes. The numbers must be refused because a uint32 write would
// silently change them: -1 to 4294967295, 2^32 to 0 and 1.5 to 1, each of them another valid key.
describe('keys', () => {
  test.each<[string, string | number]>([
    ['a string key of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key beyond uint32', 2 ** 32],
    ['a fractional integer key', 1.5],
  ])('%s is refused before anything is encoded', (_name, key) => {
    expect(() => encodeFrames([valueFrame(key, 'x')], new CodecRegistry())).toThrow(BoxStoreError);
  });

  test('keys at the limits are accepted', () => {
    const registry = new CodecRegistry();
    const bytes = encodeFrames(
      [removalFrame('k'.repeat(255)), removalFrame(2 ** 32 - 1)],
      registry,
    ).bytes;
    // 2^32 - 1 is stored as ff ff ff ff, so this also fails if the reader takes the key as a
    // signed number and returns -1.
    expect(decodeFrames(bytes, registry).frames.map((f) => f.key)).toEqual([
      'k'.repeat(255),
      2 ** 32 - 1,
    ]);
  });
});

describe('encoding buffer', () => {
  // 4095 + 1 bytes fit exactly, so nothing grows. The next byte needs 4097, twice that is 8194,
  // and 8192 is just too small, which gives 16384.
  test('fills the start buffer to its last byte, then grows to the power of two at least twice the bytes needed', () => {
    const writer = new FrameWriter(new CodecRegistry());
    writer.writeBytes(new Uint8Array(4095));
    writer.writeByte(0xab);
    expect(writer.capacity).toBe(4096);
    expect(writer.bytes()[4095]).toBe(0xab);
    writer.writeByte(0xcd);
    expect(writer.capacity).toBe(16384);
    expect(Array.from(writer.bytes().subarray(4095))).toEqual([0xab, 0xcd]);
    // The reset brings back a 4096-byte buffer. 4000 + 200 = 4200 then needs at least 8400, so
    // 16384 again; 13000 more make 17200, twice that is 34400, past 32768, so the size becomes
    // 65536.
    writer.reset();
    writer.writeBytes(new Uint8Array(4000));
    writer.writeBytes(new Uint8Array(200));
    expect(writer.capacity).toBe(16384);
    writer.writeBytes(new Uint8Array(13000));
    expect(writer.capacity).toBe(65536);
    expect(writer.offset).toBe(17200);
  });

  test('a text is written in one pass but grows the buffer as its exact bytes would', () => {
    // 2000 ASCII units could take 6000 bytes; they take 2000 and still fit the start buffer.
    const writer = new FrameWriter(new CodecRegistry());
    writer.writeBytes(new Uint8Array(2000));
    writer.write('a'.repeat(2000));
    expect(writer.capacity).toBe(4096);
    // 2000 bytes before it, 1 tag byte, 4 count bytes and 2000 text bytes make 4005. The worst
    // case would not have fitted, so the exact count is what keeps the buffer at 4096.
    expect(writer.offset).toBe(4005);
  });

  // Start positions up to 4200 lie on both sides of the 4096-byte limit, so texts are written with
  // ample room, with room only by their exact count, and with growth.
  test('texts of any content and at any position match the platform encoder', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: 4200 }),
        fc.string({ unit: 'binary', maxLength: 300 }),
        (at, text) => {
          const writer = new FrameWriter(new CodecRegistry());
          writer.writeBytes(new Uint8Array(at));
          writer.write(text);
          const utf8 = new TextEncoder().encode(text);
          const count = utf8.length;
          // The expected header is put together by hand: text tag 4, then the byte count with its
          // lowest byte first.
          const expected = concat(
            Uint8Array.of(4, count & 0xff, (count >> 8) & 0xff, (count >> 16) & 0xff, count >>> 24),
            utf8,
          );
          expect(toHex(writer.bytes().subarray(at))).toBe(toHex(expected));
        },
      ),
    );
  });

  test('a reused writer starts each batch again at 4096 bytes with none of the last batch left', () => {
    const registry = new CodecRegistry();
    const writer = new FrameWriter(registry);
    encodeFrames([valueFrame('big', 'x'.repeat(10000))], registry, writer);
    // The large text alone needs more than 10000 bytes, twice that exceeds 16384, and the next
    // power of two is 32768.
    expect(writer.capacity).toBe(32768);
    const { bytes } = encodeFrames([valueFrame('data', 'abc')], registry, writer);
    expect(writer.capacity).toBe(4096);
    // Bytes handed out by a writer are a view that the next batch overwrites, so this batch has to
    // be compared before the removal frame is encoded with the same writer.
    expect(toHex(bytes)).toBe(textFrame);
    expect(toHex(encodeFrames([removalFrame('data')], registry, writer).bytes)).toBe(removal);
  });

  test('a frame larger than the start buffer keeps every byte', () => {
    const text = 'x'.repeat(10000);
    const registry = new CodecRegistry();
    const decoded = decodeFrames(encodeFrames([valueFrame('big', text)], registry).bytes, registry);
    // The sum is the text, the length field, the key (01, 03, "big"), the tag with the byte count,
    // and the CRC: 10018 bytes.
    expect(decoded.frames[0]).toMatchObject({ value: text, length: 10000 + 4 + 5 + 5 + 4 });
  });
});

describe('round trip', () => {
  const key = fc.oneof(
    fc.nat({ max: 2 ** 32 - 1 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
  );
  // Lists and maps tie back to this same generator, so values nest; null stays first because oneof
  // leans towards its first entry as the depth grows. Doubles are filtered to non-integers since
  // whole numbers come from maxSafeInteger; infinities pass the filter and are written as reals.
  // The date limits are the range a Date can hold.
  const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true }).filter((n) => !Number.isInteger(n)),
      fc.boolean(),
      fc.string({ unit: 'binary' }),
      fc.uint8Array({ maxLength: 20 }),
      fc
        .array(fc.string({ unit: 'binary' }), { maxLength: 5 })
        .map((items) => typedList('text', items)),
      fc.array(fc.maxSafeInteger(), { maxLength: 5 }).map((items) => typedList('integer', items)),
      fc.array(fc.boolean(), { maxLength: 5 }).map((items) => typedList('boolean', items)),
      fc.bigInt({ min: -(10n ** 60n), max: 10n ** 60n }),
      fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms)),
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 })
        .map((pairs) => new Map(pairs)),
    ),
  })).value;
  const frame: fc.Arbitrary<FrameContent> = fc.oneof(
    fc.tuple(key, value).map(([k, v]) => valueFrame(k, v)),
    key.map(removalFrame),
  );

  // Offsets are the running sum of the reported lengths, and the final sum must equal the byte
  // count, so gaps or trailing bytes would fail. An empty batch is included.
  test('any batch of frames decodes to the same frames at the reported lengths and offsets', () => {
    const registry = new CodecRegistry();
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 8 }), (frames) => {
        const { bytes, lengths } = encodeFrames(frames, registry);
        const decoded = decodeFrames(bytes, registry);
        expect(decoded.badFrameOffset).toBeNull();
        let offset = 0;
        expect(decoded.frames).toEqual(
          frames.map((f, i) => {
            const at = offset;
            offset += lengths[i] as number;
            return { ...f, length: lengths[i], offset: at };
          }),
        );
        expect(offset).toBe(bytes.length);
      }),
    );
  });

  test('keys and texts alike in length and in the bytes at their ends and middle decode as written', () => {
    // The decoder shares one string among equal texts of a file; telling these apart needs
    // every byte compared.
    const run = 'x'.repeat(30);
    // The first four differ only at the fifth and seventh characters, and two of them merely swap
    // X and Y. The long pair swaps 1 and 2 between equal runs, and "é" and "è" differ only in
    // their second UTF-8 byte.
    const alike = [
      'abcdXmYwxyz',
      'abcdYmXwxyz',
      'abcdXmXwxyz',
      'abcdYmYwxyz',
      `${run}1${run}m${run}2${run}`,
      `${run}2${run}m${run}1${run}`,
      'abcdémwxyz',
      'abcdèmwxyz',
      '',
    ];
    const registry = new CodecRegistry();
    const text = fc.constantFrom(...alike);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(text, fc.array(text, { minLength: 1, maxLength: 3 })), {
          maxLength: 12,
        }),
        (frames) => {
          // One text is stored as a bare value and two or three as a plain array, so equal strings
          // turn up as keys, as values and as list items.
          const content = frames.map(([key, texts]) =>
            valueFrame(key, texts.length === 1 ? texts[0] : texts),
          );
          const decoded = decodeFrames(encodeFrames(content, registry).bytes, registry).frames;
          expect(decoded.map((f) => [f.key, f.removed ? undefined : f.value])).toEqual(
            content.map((f) => [f.key, f.removed ? undefined : f.value]),
          );
        },
      ),
    );
  });

  test('a file read in parts of any size decodes as it does whole, damaged or not', async () => {
    const registry = new CodecRegistry();
    const damage = fc.oneof(
      fc.constant({ kind: 'none' as const }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(frame, { maxLength: 8 }),
        damage,
        fc.integer({ min: 1, max: 64 }),
        async (frames, harm, chunkSize) => {
          // The copy is needed because the flip below changes bytes in place. A cut may fall
          // anywhere from 0 to the full length, and XOR with a non-zero number is sure to change
          // the byte. The length check avoids a remainder by zero.
          let bytes = encodeFrames(frames, registry).bytes.slice();
          if (harm.kind === 'cut') bytes = bytes.subarray(0, harm.at % (bytes.length + 1));
          if (harm.kind === 'flip' && bytes.length > 0) {
            const at = harm.at % bytes.length;
            bytes[at] = (bytes[at] as number) ^ 0x5a;
          }
          const whole = decodeFrames(bytes, registry);
          const seen: unknown[] = [];
          // Stands in for a file with just a read method; slice stops at the end of the bytes, so
          // a read past it returns fewer than asked. Chunks of 1 to 64 bytes can split even the
          // length field between two reads.
          const file = { read: async (at: number, length: number) => bytes.slice(at, at + length) };
          const read = await decodeBoxFile(
            file as unknown as BoxFile,
            bytes.length,
            registry,
            (key, removed, value, length, offset) =>
              seen.push({ key, removed, value, length, offset }),
            chunkSize,
          );
          expect(read.badFrameOffset).toBe(whole.badFrameOffset);
          // The callback reports a value for removals too, so value is first set to undefined here
          // and then replaced by the frame's own value where it has one.
          expect(seen).toEqual(whole.frames.map((f) => ({ value: undefined, ...f })));
        },
      ),
    );
  });

  test('any cut through the last frame leaves the frames before it and reports the cut', () => {
    const registry = new CodecRegistry();
    fc.assert(
      fc.property(fc.array(frame, { minLength: 1, maxLength: 4 }), fc.nat(), (frames, cut) => {
        const { bytes, lengths } = encodeFrames(frames, registry);
        const lastStart = bytes.length - (lengths[lengths.length - 1] as number);
        // The remainder keeps at least one byte of the last frame missing. With lengths 22 and 14,
        // cut = 30 gives end = 22 + 2 = 24 and a bad frame at 22; cut = 28 gives end = 22, exactly
        // between two frames, which is a complete file and so reports null.
        const end = lastStart + (cut % (lengths[lengths.length - 1] as number));
        const decoded = decodeFrames(bytes.subarray(0, end), registry);
        expect(decoded.frames).toHaveLength(frames.length - 1);
        expect(decoded.badFrameOffset).toBe(end === lastStart ? null : lastStart);
      }),
    );
  });
});
