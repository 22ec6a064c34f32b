// The six codecs through the store's own encoder and decoder: the golden frames byte for byte,
// and hand-made record bodies for the reading rules.
import { CodecRegistry, decodeFrames, encodeFrames, valueFrame } from '@/box-store';
import { fromHex, toHex } from '@/box-store/testing/hex';
import { sealedFrame } from '@/box-store/testing/sealed-frame';

import { AlertMessage } from '../alert-message';
import { AppData } from '../app-data';
import { BankAccount } from '../bank-account';
import { BankInfo } from '../bank-info';
import { Company } from '../company';
import { recordAdapters } from '../record-adapters';
import { AppDataAdapter } from './app-data-adapter';
import { CompanyAdapter } from './company-adapter';

/**
 * Each call builds a new registry from the shared `recordAdapters` list, so the test that needs an
 * empty registry makes its own.
 */
const registry = (): CodecRegistry => {
  const codecs = new CodecRegistry();
  recordAdapters.forEach(({ kind, adapter }) => codecs.register(kind, adapter));
  return codecs;
};

const encode = (value: unknown): Uint8Array =>
  encodeFrames([valueFrame('data', value)], registry()).bytes;

/** Decodes the value of a frame for the key "data". */
const decodeFrame = (frame: Uint8Array): unknown => {
  const decoded = decodeFrames(frame, registry());
  // Checked before the frames are used, so a hand-made frame the decoder rejects shows up here as
  // an offset and not as a missing value below.
  expect(decoded.badFrameOffset).toBeNull();
  const [first] = decoded.frames;
  if (!first || first.removed) throw new Error('expected one value frame');
  return first.value;
};

/** A sound frame for the key "data" around a hand-made tagged value. */
const frameAround = (valueHex: string): Uint8Array => sealedFrame(`01 04 64 61 74 61 ${valueHex}`);

/**
 * A tagged text is tag 04, a four-byte length with the low byte first, then the UTF-8 bytes. The
 * length counts bytes, not characters: 'ข' gives 04, 03 00 00 00, e0 b8 82. Only the low length
 * byte is filled in, so a text here may take at most 255 bytes.
 */
const text = (s: string): string => {
  const utf8 = Buffer.from(s, 'utf8');
  return `04 ${toHex(Uint8Array.of(utf8.length, 0, 0, 0))} ${toHex(utf8)}`;
};

// A frame opens with its own total length: 1c is 28, made of 4 length bytes, 6 for the key "data",
// 14 for the value and 4 for the CRC. In the value, 20 is the tag of AppData, 06 the field count,
// and each following pair an index with a null.
describe('stored frames of the content', () => {
  it.each([
    [
      'an AppData with all six fields null (28 bytes)',
      new AppData({}),
      '1c 00 00 00, 01 04 64 61 74 61, 20 06 00 00 01 00 02 00 03 00 04 00 05 00, 2c 19 fb b7',
    ],
    [
      'an AppData holding one BankInfo with one account (57 bytes)',
      new AppData({
        bankInformation: new BankInfo({
          bankAccount: [new BankAccount({ bankName: 'K', bankNo: '1' })],
        }),
      }),
      '39 00 00 00, 01 04 64 61 74 61, 20 06 00 00 01 00 02 00 03, 24 03 01 0a 01 00 00 00, ' +
        '25 03 00 04 01 00 00 00 4b 01 00 02 04 01 00 00 00 31, 02 00 03 00, 04 00 05 00, c6 f5 19 be',
    ],
  ])('encodes %s exactly and decodes it back', (_, value, frameHex) => {
    const golden = fromHex(frameHex);
    expect(toHex(encode(value))).toBe(toHex(golden));
    // Decodes the golden bytes and not the encoder's output, so a mistake made alike in writing
    // and reading cannot cancel itself out.
    expect(value.equals(decodeFrame(golden))).toBe(true);
  });

  // The empty list keeps its list tag and a zero count (01 0a 00 00 00 00), where an absent one
  // would be 01 00. The count 03 is the number of fields, not of indices, since BankInfo starts at
  // index 1. An empty text likewise keeps tag 04 with length zero.
  it.each([
    [
      'a BankInfo with an empty list',
      new BankInfo({ bankAccount: [] }),
      '24 03 01 0a 00 00 00 00 02 00 03 00',
    ],
    [
      'an AlertMessage with an empty and a Thai text',
      new AlertMessage({ redAlertMessage: 'r', yellowAlertTitle: '', yellowAlertBody: 'ข' }),
      `21 03 00 ${text('r')} 01 ${text('')} 02 ${text('ข')}`,
    ],
  ])('writes %s as its body and reads it back', (_, value, valueHex) => {
    expect(toHex(encode(value))).toBe(toHex(frameAround(valueHex)));
    expect(value.equals(decodeFrame(frameAround(valueHex)))).toBe(true);
  });

  // Starts from JSON so that nested records, multi-byte texts, an empty text and an account with
  // no fields at all pass through the codecs together.
  it('round-trips content with every field set', () => {
    const value = AppData.fromJson({
      alert: {
        red_alert_message: 'ชำระก่อนวันที่ 5',
        yellow_message_title: 't',
        yellow_message_body: '',
      },
      company: { company_name: 'ร้านตัวอย่าง', company_logo: 'assets/logo.png' },
      contact: { telephone: '000', line: '@x', line_qr: 'https://example.invalid' },
      bank: { bank_accounts: [{ bank_name: 'A' }, {}], note: 'n', header: 'h' },
      pic1: 'assets/pic1.png',
      pic2: 'assets/pic2.png',
    });
    expect(value.equals(decodeFrame(encode(value)))).toBe(true);
  });

  // The account list is written from the list behind its view; its items must still be checked.
  it.each([
    ['a text', 'x', 'a string'],
    ['null', null, 'null'],
    ['a company', new Company({}), 'a Company'],
  ])('refuses to write an account list holding %s', (_, item, found) => {
    // The sound account comes first, so the message must name position 1. Writing takes that
    // account straight from the list, then reads the bad item through the view, which throws.
    const info = BankInfo.withUncheckedAccounts({ bankAccount: [new BankAccount({}), item] });
    expect(() => encode(new AppData({ bankInformation: info }))).toThrow(
      new TypeError(`expected a BankAccount at bankAccount[1] but found ${found}`),
    );
  });

  it('fails to write a record kind that has no codec, naming the kind', () => {
    expect(() => encodeFrames([valueFrame('data', new Company({}))], new CodecRegistry())).toThrow(
      'Cannot write, unknown type: Company. Did you forget to register an adapter?',
    );
  });
});

// These bodies have missing, extra, repeated or wrongly typed fields, which the codecs' own
// `write` does not produce, so they are spelled out by hand.
describe('reading stored bodies', () => {
  it('gives null to fields whose index is missing', () => {
    // The count is 4 and indices 4 and 5 never occur. Their slots were cleared before the body was
    // read, so both pictures come out absent.
    expect(decodeFrame(frameAround('20 04 00 00 01 00 02 00 03 00'))).toEqual(new AppData({}));
  });

  it('decodes and drops indices no field uses', () => {
    // AppData uses indices 0 to 5, so index 6 falls outside its six slots. Its text must still be
    // decoded, because that is how the reader gets past it.
    const read = decodeFrame(
      frameAround(`20 07 00 00 01 00 02 00 03 00 04 ${text('p')} 05 00 06 ${text('extra')}`),
    );
    expect(read).toEqual(new AppData({ pic1: 'p' }));
  });

  // The count of 3 exceeds Company's two fields, which is accepted; the second value for index 0
  // simply overwrites the first.
  it('lets the later of two equal indices win', () => {
    expect(
      decodeFrame(frameAround(`22 03 00 ${text('first')} 00 ${text('second')} 01 00`)),
    ).toEqual(new Company({ companyName: 'second' }));
  });

  // Required texts tell a missing index ("nothing") from a stored null, while optional fields
  // treat both as absent. In the wrong-kind row, 25 00 is a valid BankAccount with no fields, so
  // the refusal comes from the AppData field check and not from reading the inner record.
  it.each([
    [
      'an AlertMessage without index 2',
      `21 02 00 ${text('r')} 01 ${text('t')}`,
      'expected a text at field 2 of AlertMessage but found nothing',
    ],
    [
      'an AlertMessage with null under index 2',
      `21 03 00 ${text('r')} 01 ${text('t')} 02 00`,
      'expected a text at field 2 of AlertMessage but found null',
    ],
    [
      'a number as a Company name',
      '22 02 00 01 00 00 00 00 00 00 f0 3f 01 00',
      'expected a text at field 0 of Company but found a number',
    ],
    [
      'a text where a record belongs',
      `20 01 01 ${text('x')}`,
      'expected a Company at field 1 of AppData but found a string',
    ],
    [
      'a record of the wrong kind',
      '20 01 01 25 00',
      'expected a Company at field 1 of AppData but found a BankAccount',
    ],
    [
      'a text as the account list',
      `24 01 01 ${text('x')}`,
      'expected a list at field 1 of BankInfo but found a string',
    ],
  ])('refuses %s with a type error', (_, valueHex, message) => {
    expect(() => decodeFrame(frameAround(valueHex))).toThrow(new TypeError(message));
  });

  // The frame itself is sealed correctly; it is the body that promises six fields and stops after
  // index 1, where a value should follow.
  it('fails with the range error when the frame ends inside a body', () => {
    expect(() => decodeFrame(frameAround('20 06 00 00 01'))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  it('takes an account list holding a text, and fails only when that item is used', () => {
    // The list holds two items: 25 00, an account with no fields, and a tagged text. The good item
    // stays usable beside the bad one.
    const info = decodeFrame(frameAround(`24 01 01 0a 02 00 00 00 25 00 ${text('x')}`)) as BankInfo;
    expect(info).toBeInstanceOf(BankInfo);
    expect(info.bankAccount?.[0]).toEqual(new BankAccount({}));
    expect(() => info.bankAccount?.[1]).toThrow(TypeError);
  });

  // Every list form of the format opens as an account list; its items fail only when used.
  it.each([
    ['a list of texts', `09 01 00 00 00 ${text('x').slice(3)}`, 1, 'a string'],
    ['a byte array', '05 02 00 00 00 07 08', 2, 'a number'],
    ['a reference list', '0c 01 00 00 00 03 62 6f 78 01 01 6b', 1, 'a string'],
  ])(
    'takes %s as the account list, and fails only when an item is used',
    (_, listHex, length, found) => {
      // Items of a text list carry no tag of their own, so `slice(3)` drops the leading "04 " and
      // keeps length and bytes. The reference list names the box "box" and holds one key, the text
      // "k"; its keys become the items.
      const info = decodeFrame(frameAround(`24 01 01 ${listHex}`)) as BankInfo;
      expect(info).toBeInstanceOf(BankInfo);
      // The length can be asked for without touching an item, so it raises no error.
      expect(info.bankAccount).toHaveLength(length);
      expect(() => info.bankAccount?.[0]).toThrow(
        new TypeError(`expected a BankAccount at bankAccount[0] but found ${found}`),
      );
      // Turning the record into JSON goes through the items too, so it fails in the same way.
      expect(() => info.toJson()).toThrow(TypeError);
    },
  );

  it('takes an empty byte array as an empty account list', () => {
    // The empty byte array becomes an empty array, not an absent field, so the record equals one
    // built with an empty list.
    const info = decodeFrame(frameAround('24 01 01 05 00 00 00 00')) as BankInfo;
    expect(info.equals(new BankInfo({ bankAccount: [] }))).toBe(true);
  });
});

describe('codec identity', () => {
  it('is equal by class and type id, and hashes by type id', () => {
    expect(new AppDataAdapter().equals(new AppDataAdapter(0))).toBe(true);
    expect(new AppDataAdapter().equals(new AppDataAdapter(7))).toBe(false);
    // Both codecs have type id 0 here, so only the class comparison can tell them apart.
    expect(new CompanyAdapter(0).equals(new AppDataAdapter(0))).toBe(false);
    expect(new CompanyAdapter().hashCode()).toBe(new CompanyAdapter(2).hashCode());
  });

  it('lists the six codecs in type-id order with the kinds they serve', () => {
    // The ids are part of the stored format: they appear in the frames above as tags 20 (AppData)
    // to 25 (BankAccount), so changing one breaks the reading of existing data. Together the two
    // lists pin each id to its class.
    expect(recordAdapters.map(({ adapter }) => adapter.typeId)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(recordAdapters.map(({ kind }) => kind.name)).toEqual([
      'AppData',
      'AlertMessage',
      'Company',
      'ContactInformation',
      'BankInfo',
      'BankAccount',
    ]);
  });
});

describe('records decoded from one file', () => {
  // The records are immutable, so equal bytes may give one record; any byte that differs must not.
  const account = (bankNo: string): BankAccount =>
    new BankAccount({ bankName: 'Lotus Pond Bank', accountName: 'Shop', bankNo });
  // The last account's number is the final field of the account list, so going from '0002' to
  // '0003' changes just the list's last byte.
  const info = (lastNo: string): BankInfo =>
    new BankInfo({ bankAccount: [account('0001'), account(lastNo)], note: 'n', header: 'h' });
  // The sharing cases below pick these by position. Entries 0 and 1 are identical, 2 differs only
  // in `pic1`, which is stored after the bank information, 3 differs inside the account list, and
  // 4 and 5 hold an empty list and none.
  const values = [
    new AppData({ bankInformation: info('0002'), pic1: 'a' }),
    new AppData({ bankInformation: info('0002'), pic1: 'a' }),
    new AppData({ bankInformation: info('0002'), pic1: 'b' }),
    new AppData({ bankInformation: info('0003'), pic1: 'a' }),
    new AppData({ bankInformation: BankInfo.withUncheckedAccounts({ bankAccount: [] }) }),
    new AppData({ bankInformation: new BankInfo({}) }),
  ];
  const decodeAll = (): AppData[] => {
    const codecs = registry();
    const { bytes } = encodeFrames(
      values.map((value, key) => valueFrame(key, value)),
      codecs,
    );
    // All six frames are decoded in one call, since the sharing under test is between records of
    // one file.
    return decodeFrames(bytes, codecs).frames.map((frame) => {
      if (frame.removed) throw new Error('expected value frames');
      return frame.value as AppData;
    });
  };

  it('read back equal to what was written, each one', () => {
    const decoded = decodeAll();
    // Guards the values themselves: a record wrongly shared for different bytes would no longer
    // equal what was written at its position.
    decoded.forEach((value, at) => expect(value.equals(values[at])).toBe(true));
  });

  it.each([
    ['the same bytes', 0, 1, true, true],
    ['a field after the equal part that differs', 0, 2, false, true],
    ['a last byte of the account list that differs', 0, 3, false, false],
    ['an empty account list and none', 4, 5, false, false],
  ])('with %s, share the record %#', (_, first, second, whole, bankInformation) => {
    const decoded = decodeAll();
    const [a, b] = [decoded[first] as AppData, decoded[second] as AppData];
    expect(a === b).toBe(whole);
    // A nested record can be shared even when its owner is not: entries 0 and 2 are different
    // AppData objects with one BankInfo between them.
    expect(a.bankInformation === b.bankInformation).toBe(bankInformation);
  });
});

describe('a record cut short after the same record whole', () => {
  it('still fails to read, though the bytes after its frame go on like the whole one', () => {
    // A Company that ends its frame, cut by its last byte, after the same Company whole. Names
    // are tried until the cut frame's CRC begins with the byte the cut took away, so that only
    // the end of the frame tells the two records apart.
    for (let n = 0; n < 10000; n++) {
      const name = `Shop ${n}`;
      const whole = encode(new AppData({ company: new Company({ companyName: name }) }));
      // After the length field, the key "data", the AppData tag and fields 0 and 1 (the Company
      // tag): the Company body, its count, a text field and a null field.
      const bodyStart = 10 + 6;
      // For "Shop 0" the body starts at byte 16 and is 1 + 12 + 2 = 15 bytes long. It ends in 01
      // 00, the null logo, so the byte cut away is 00.
      const body = whole.subarray(bodyStart, bodyStart + 1 + (2 + 4 + Buffer.byteLength(name)) + 2);
      // An AppData of two fields whose second is that Company without its last byte.
      const cut = frameAround(`20 02 00 00 01 22 ${toHex(body.subarray(0, -1))}`);
      // The byte four from the end is the first of the CRC. About one name in 256 should fit, so
      // ten thousand tries are ample.
      if (cut[cut.length - 4] !== body[body.length - 1]) continue;
      const file = new Uint8Array(whole.length + cut.length);
      file.set(whole);
      // The whole record goes first, so the decoder has already met the full Company when it
      // reaches the cut one.
      file.set(cut, whole.length);
      // The cut body must run out at the end of its frame, neither borrowing the CRC byte as its
      // last value nor yielding the earlier Company.
      expect(() => decodeFrames(file, registry())).toThrow(
        new RangeError('Not enough bytes available.'),
      );
      return;
    }
    // Without this, a search that found no fitting name would pass without having checked
    // anything.
    throw new Error('No name gave the cut frame a fitting CRC.');
  });
});
