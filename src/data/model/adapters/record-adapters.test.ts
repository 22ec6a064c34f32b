// The codecs against a minimal encoder/decoder of the value tags they use (null, text, list of
// any items, records 32 to 37), so the stored bodies can be checked byte for byte on their own.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store/adapter';

import { AlertMessage } from '../alert-message';
import { AppData } from '../app-data';
import { BankAccount } from '../bank-account';
import { BankInfo } from '../bank-info';
import { Company } from '../company';
import { ContactInformation } from '../contact-information';
import { recordAdapters } from '../record-adapters';
import { AppDataAdapter } from './app-data-adapter';
import { CompanyAdapter } from './company-adapter';

const adapterOf = (value: object): TypeAdapter<unknown> => {
  const entry = recordAdapters.find(({ kind }) => value instanceof kind);
  if (!entry) throw new Error(`no codec for ${value.constructor.name}`);
  return entry.adapter;
};

class FakeWriter implements BinaryWriter {
  readonly bytes: number[] = [];
  writeByte(byte: number): void {
    this.bytes.push(byte);
  }
  private writeUint32(n: number): void {
    this.bytes.push(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
  }
  write(value: unknown): void {
    if (value === null) {
      this.writeByte(0);
    } else if (typeof value === 'string') {
      const utf8 = Buffer.from(value, 'utf8');
      this.writeByte(4);
      this.writeUint32(utf8.length);
      this.bytes.push(...utf8);
    } else if (Array.isArray(value)) {
      this.writeByte(10);
      this.writeUint32(value.length);
      value.forEach((item) => this.write(item));
    } else if (typeof value === 'object') {
      const adapter = adapterOf(value);
      this.writeByte(adapter.typeId + 32);
      adapter.write(this, value);
    } else {
      throw new Error(`fake writer cannot write ${typeof value}`);
    }
  }
}

class FakeReader implements BinaryReader {
  private position = 0;
  constructor(private readonly bytes: readonly number[]) {}
  readByte(): number {
    const byte = this.bytes[this.position];
    if (byte === undefined) throw new RangeError('Not enough bytes available.');
    this.position += 1;
    return byte;
  }
  private readUint32(): number {
    return (
      (this.readByte() |
        (this.readByte() << 8) |
        (this.readByte() << 16) |
        (this.readByte() << 24)) >>>
      0
    );
  }
  read(): unknown {
    const tag = this.readByte();
    if (tag === 0) return null;
    if (tag === 1) return Number(Buffer.from(this.take(8)).readDoubleLE(0));
    if (tag === 4) return Buffer.from(this.take(this.readUint32())).toString('utf8');
    if (tag === 10) return Array.from({ length: this.readUint32() }, () => this.read());
    const entry = recordAdapters.find(({ adapter }) => adapter.typeId + 32 === tag);
    if (!entry) throw new Error(`fake reader has no tag ${tag}`);
    return entry.adapter.read(this);
  }
  private take(n: number): number[] {
    return Array.from({ length: n }, () => this.readByte());
  }
  get done(): boolean {
    return this.position === this.bytes.length;
  }
}

const hex = (text: string): number[] =>
  (text.match(/[0-9a-f]{2}/g) ?? []).map((pair) => parseInt(pair, 16));
const encode = (value: unknown): number[] => {
  const writer = new FakeWriter();
  writer.write(value);
  return writer.bytes;
};
const decode = (bytes: readonly number[]): unknown => {
  const reader = new FakeReader(bytes);
  const value = reader.read();
  expect(reader.done).toBe(true);
  return value;
};

const oneAccount = new AppData({
  bankInformation: new BankInfo({ bankAccount: [new BankAccount({ bankName: 'K', bankNo: '1' })] }),
});

describe('stored record bodies', () => {
  it.each([
    [
      'an AppData with every field null',
      new AppData({}),
      '20 06 00 00 01 00 02 00 03 00 04 00 05 00',
    ],
    [
      'an AppData holding one bank account',
      oneAccount,
      '20 06 00 00 01 00 02 00 03 24 03 01 0a 01 00 00 00 25 03 00 04 01 00 00 00 4b 01 00 02 04 01 00 00 00 31 ' +
        '02 00 03 00 04 00 05 00',
    ],
    [
      'a BankInfo with an empty list',
      new BankInfo({ bankAccount: [] }),
      '24 03 01 0a 00 00 00 00 02 00 03 00',
    ],
    [
      'an AlertMessage',
      new AlertMessage({ redAlertMessage: 'r', yellowAlertTitle: '', yellowAlertBody: 'ข' }),
      '21 03 00 04 01 00 00 00 72 01 04 00 00 00 00 02 04 03 00 00 00 e0 b8 82',
    ],
  ])('writes %s and reads it back', (_, value, bytes) => {
    expect(encode(value)).toEqual(hex(bytes));
    expect(value.equals(decode(hex(bytes)))).toBe(true);
  });

  it('round-trips a full record tree', () => {
    const full = new AppData({
      alertMessage: new AlertMessage({
        redAlertMessage: 'a',
        yellowAlertTitle: 'b',
        yellowAlertBody: 'c',
      }),
      company: new Company({ companyName: 'Shop', logo: 'assets/logo.png' }),
      contactInformation: new ContactInformation({ telephone: '1', lineNumber: '@x', lineQR: 'q' }),
      bankInformation: new BankInfo({
        bankAccount: [new BankAccount({ bankName: 'A' }), new BankAccount({ bankNo: '2' })],
        note: 'n',
        header: 'h',
      }),
      pic1: 'assets/pic1.png',
      pic2: 'assets/pic2.png',
    });
    expect(full.equals(decode(encode(full)))).toBe(true);
  });
});

describe('reading stored bodies', () => {
  const text = (s: string): string =>
    `04 ${s.length.toString(16).padStart(2, '0')} 00 00 00 ${Buffer.from(s).toString('hex')}`;

  it('gives null to fields whose index is missing', () => {
    expect(decode(hex('20 04 00 00 01 00 02 00 03 00'))).toEqual(new AppData({}));
  });

  it('decodes and drops indices no field uses', () => {
    const read = decode(
      hex(`20 07 00 00 01 00 02 00 03 00 04 ${text('p')} 05 00 06 ${text('extra')}`),
    );
    expect(read).toEqual(new AppData({ pic1: 'p' }));
  });

  it('lets the later of two equal indices win', () => {
    expect(decode(hex(`22 03 00 ${text('first')} 00 ${text('second')} 01 00`))).toEqual(
      new Company({ companyName: 'second' }),
    );
  });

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
  ])('refuses %s with a type error', (_, bytes, message) => {
    expect(() => decode(hex(bytes))).toThrow(new TypeError(message));
  });

  it('fails with the reader range error when the body ends early', () => {
    expect(() => decode(hex('20 06 00 00 01'))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  it('takes an account list holding a text, and fails only when that item is used', () => {
    const info = decode(hex(`24 01 01 0a 02 00 00 00 25 00 ${text('x')}`)) as BankInfo;
    expect(info).toBeInstanceOf(BankInfo);
    expect(info.bankAccount?.[0]).toEqual(new BankAccount({}));
    expect(() => info.bankAccount?.[1]).toThrow(TypeError);
  });
});

describe('codec identity', () => {
  it('is equal by class and type id, and hashes by type id', () => {
    expect(new AppDataAdapter().equals(new AppDataAdapter(0))).toBe(true);
    expect(new AppDataAdapter().equals(new AppDataAdapter(7))).toBe(false);
    expect(new CompanyAdapter(0).equals(new AppDataAdapter(0))).toBe(false);
    expect(new CompanyAdapter().hashCode()).toBe(new CompanyAdapter(2).hashCode());
  });

  it('lists the six codecs in type-id order with the kinds they serve', () => {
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
