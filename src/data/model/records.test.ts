/*
 * Runs the record classes through parsing, equality, text form, JSON output, list access and the
 * table check made when a class is built. The tests share two fixtures: a complete alert, which
 * cases spread and override, and a complete document, which the equality and round-trip tests
 * parse. Nothing writes to either fixture, so the tests do not depend on their order. Expected
 * error texts are spelled out in full, so rewording a message in the parsing or view code means
 * changing it here too.
 */
import { AlertMessage } from './alert-message';
import { AppData } from './app-data';
import { BankAccount } from './bank-account';
import { BankInfo } from './bank-info';
import { Company } from './company';
import { ContactInformation } from './contact-information';
import { recordClass } from './record-class';
import { text } from './record-fields';
import { UnsupportedOperationError } from './unsupported-operation-error';

/**
 * All three texts are required inside an alert, so a case that wants one bad text spreads this
 * object and overrides a single key; otherwise the first missing text would fail the parse
 * instead.
 */
const alert = {
  red_alert_message: 'Pay by the 5th',
  yellow_message_title: 'Notice',
  yellow_message_body: 'Closed on Sunday',
};

/**
 * Written exactly as `toJson` writes it, with every key present and absent values as null. Leaving
 * out `bank_account_name` in the second account would break the round-trip test, since the output
 * holds null there and `toEqual` does not take null for a missing key.
 */
const fullDocument = {
  alert,
  company: { company_name: 'Example Phone Shop', company_logo: 'assets/logo.png' },
  contact: { telephone: '000-000-0000', line: '@example', line_qr: 'https://example.invalid/q' },
  bank: {
    bank_accounts: [
      {
        bank_name: 'Example Bank',
        bank_account_name: 'Example Shop Ltd',
        bank_no: '000-0-00000-0',
      },
      { bank_name: 'Other Bank', bank_account_name: null, bank_no: '1' },
    ],
    note: 'Keep the slip',
    header: 'Pay by transfer',
  },
  pic1: 'assets/pic1.png',
  pic2: 'assets/pic2.png',
};

describe('AppData.fromJson', () => {
  it('builds the worked example and leaves the rest absent', () => {
    const data = AppData.fromJson({
      company: { company_name: 'Example Phone Shop' },
      bank: {
        header: 'Pay by transfer',
        bank_accounts: [
          {
            bank_name: 'Example Bank',
            bank_account_name: 'Example Shop Ltd',
            bank_no: '000-0-00000-0',
          },
        ],
      },
    });
    // The two sides are built by different routes: `fromJson` creates the record from the
    // prototype, while `new` runs the constructor. Both must end with the same fields.
    expect(data).toEqual(
      new AppData({
        company: new Company({ companyName: 'Example Phone Shop' }),
        bankInformation: new BankInfo({
          header: 'Pay by transfer',
          bankAccount: [
            new BankAccount({
              bankName: 'Example Bank',
              accountName: 'Example Shop Ltd',
              bankNo: '000-0-00000-0',
            }),
          ],
        }),
      }),
    );
    expect(data.equals(AppData.fromJson({ company: { company_name: 'Example Phone Shop' } }))).toBe(
      false,
    );
    // Absence is held as undefined inside a record; null stands for it only in JSON and in the
    // text form.
    expect(data.alertMessage).toBeUndefined();
    expect(data.bankInformation?.note).toBeUndefined();
  });

  it.each([
    ['an empty object', {}],
    [
      'null records',
      { alert: null, company: null, contact: null, bank: null, pic1: null, pic2: null },
    ],
  ])('gives all fields absent for %s', (_, json) => {
    // An alert's texts are required, yet the alert itself may be missing or null, because its own
    // fields are read only once an object is found under its key.
    expect(AppData.fromJson(json)).toEqual(new AppData({}));
  });

  // Presence is decided by comparing with undefined and null, not by truthiness, so '' stays a
  // value. Digits stay text: converting '0123456789' to a number would lose the leading zero.
  it('takes empty strings and strings of digits as they are', () => {
    const data = AppData.fromJson({
      alert: { ...alert, red_alert_message: '' },
      contact: { telephone: '0123456789' },
    });
    expect(data.alertMessage?.redAlertMessage).toBe('');
    expect(data.contactInformation?.telephone).toBe('0123456789');
  });

  // Parsing looks up just the keys of the field table, so an unknown key is never type-checked,
  // and it is gone from what `toJson` writes.
  it('ignores keys it does not know, at every level', () => {
    const data = AppData.fromJson({
      extra: 1,
      company: { company_name: 'A', colour: 'red' },
      bank: { bank_accounts: [{ bank_no: '1', branch: 'x' }], fax: true },
    });
    expect(data).toEqual(
      new AppData({
        company: new Company({ companyName: 'A' }),
        bankInformation: new BankInfo({ bankAccount: [new BankAccount({ bankNo: '1' })] }),
      }),
    );
  });

  // Each message names the innermost key, not the path to it. For the null account, item 0 parses,
  // then item 1 is refused as "bank_accounts[1]" with no mention of "bank". An empty alert is a
  // present object, so it fails on its first required text instead of counting as absent.
  it.each([
    [
      'a number as a text',
      { contact: { telephone: 5551234 } },
      'expected a string at "telephone" but found a number',
    ],
    ['a boolean as a text', { pic1: true }, 'expected a string at "pic1" but found a boolean'],
    [
      'an object as a text',
      { company: { company_logo: {} } },
      'expected a string at "company_logo" but found an object',
    ],
    [
      'a text as a record',
      { company: 'Shop' },
      'expected an object at "company" but found a string',
    ],
    ['an array as a record', { bank: [] }, 'expected an object at "bank" but found an array'],
    ['an empty alert', { alert: {} }, 'expected a string at "red_alert_message" but found nothing'],
    [
      'an alert without the yellow texts',
      { alert: { red_alert_message: 'x' } },
      'expected a string at "yellow_message_title" but found nothing',
    ],
    [
      'a null alert text',
      { alert: { ...alert, yellow_message_body: null } },
      'expected a string at "yellow_message_body" but found null',
    ],
    [
      'accounts that are not an array',
      { bank: { bank_accounts: {} } },
      'expected an array at "bank_accounts" but found an object',
    ],
    [
      'a null account',
      { bank: { bank_accounts: [{ bank_no: '1' }, null] } },
      'expected an object at "bank_accounts[1]" but found null',
    ],
    ['a top level that is an array', [], 'expected an object for AppData but found an array'],
    ['a top level that is null', null, 'expected an object for AppData but found null'],
  ])('fails the whole parse on %s', (_, json, message) => {
    // An error object makes `toThrow` compare the entire message; a plain string would also accept
    // a partial match.
    expect(() => AppData.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('equality and hash', () => {
  it('makes two parses of one document equal with equal hashes', () => {
    const a = AppData.fromJson(fullDocument);
    // The trip through JSON text gives a deep copy, so the two records share no objects and
    // equality has to come from the values.
    const b = AppData.fromJson(JSON.parse(JSON.stringify(fullDocument)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a)).toBe(true);
  });

  // The accounts are copied before `reverse`, which works in place and would otherwise reorder the
  // shared document for the tests that follow.
  it.each([
    [
      'the order of two accounts',
      { ...fullDocument.bank, bank_accounts: [...fullDocument.bank.bank_accounts].reverse() },
    ],
    ['an empty account list', { ...fullDocument.bank, bank_accounts: [] }],
    ['an absent account list', { ...fullDocument.bank, bank_accounts: null }],
    [
      'one account text',
      { ...fullDocument.bank, bank_accounts: [fullDocument.bank.bank_accounts[0]] },
    ],
  ])('tells documents apart that differ in %s', (_, bank) => {
    const a = AppData.fromJson(fullDocument);
    const b = AppData.fromJson({ ...fullDocument, bank });
    expect(a.equals(b)).toBe(false);
    // Unequal records may in general share a hash. This holds for these particular inputs, so a
    // new hash formula could fail here while equality is still right.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  // Any list other than undefined is put behind a view, so [] stays a list of length 0. In JSON
  // the two states are [] and null.
  it('keeps an empty list and an absent list apart', () => {
    const empty = new BankInfo({ bankAccount: [] });
    const absent = new BankInfo({});
    expect(empty.equals(absent)).toBe(false);
    expect(empty.hashCode()).not.toBe(absent.hashCode());
    expect(empty.bankAccount).toEqual([]);
    expect(absent.bankAccount).toBeUndefined();
  });

  it('never equals a record of another type or a plain object with the same fields', () => {
    const company = new Company({ companyName: 'A' });
    expect(company.equals({ companyName: 'A', logo: undefined })).toBe(false);
    expect(new BankAccount({}).equals(new Company({}))).toBe(false);
    expect(company.equals(null)).toBe(false);
  });
});

describe('text forms', () => {
  // Fields appear in table order whatever was passed, with null for an absent one: giving
  // `telephone` and `lineQR` still prints `lineNumber: null` between them.
  it.each([
    [new Company({ companyName: 'Example' }), 'Company(companyName: Example, logo: null)'],
    [
      new AlertMessage({ redAlertMessage: 'r', yellowAlertTitle: 't', yellowAlertBody: 'b' }),
      'AlertMessage(redAlertMessage: r, yellowAlertTitle: t, yellowAlertBody: b)',
    ],
    [
      new ContactInformation({ telephone: '1', lineQR: 'q' }),
      'ContactInformation(telephone: 1, lineNumber: null, lineQR: q)',
    ],
    [
      new BankInfo({
        bankAccount: [new BankAccount({ bankName: 'K' }), new BankAccount({ bankNo: '2' })],
        header: 'h',
      }),
      'BankInfo(bankAccount: [BankAccount(bankName: K, accountName: null, bankNo: null), ' +
        'BankAccount(bankName: null, accountName: null, bankNo: 2)], note: null, header: h)',
    ],
    [new BankInfo({ bankAccount: [] }), 'BankInfo(bankAccount: [], note: null, header: null)'],
    [
      new AppData({ company: new Company({}), pic2: 'p' }),
      'AppData(alertMessage: null, company: Company(companyName: null, logo: null), ' +
        'contactInformation: null, bankInformation: null, pic1: null, pic2: p)',
    ],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
    expect(`${record}`).toBe(text);
  });
});

describe('toJson', () => {
  it('writes every key, absent fields as null, and parses back to an equal record', () => {
    // An empty object is a valid account, since all its texts are optional; it must come back with
    // its three keys set to null.
    const data = AppData.fromJson({
      company: { company_name: 'A' },
      bank: { bank_accounts: [{}] },
    });
    expect(data.toJson()).toEqual({
      alert: null,
      company: { company_name: 'A', company_logo: null },
      contact: null,
      bank: {
        bank_accounts: [{ bank_name: null, bank_account_name: null, bank_no: null }],
        note: null,
        header: null,
      },
      pic1: null,
      pic2: null,
    });
    const full = AppData.fromJson(fullDocument);
    expect(full.toJson()).toEqual(fullDocument);
    expect(AppData.fromJson(JSON.parse(JSON.stringify(full.toJson()))).equals(full)).toBe(true);
  });
});

describe('the bankAccount view', () => {
  const account = new BankAccount({ bankNo: '1' });
  // The list is typed as mutable so that these calls compile. They reach different proxy traps:
  // `push` and `sort` end in a set, `pop` and `delete` in a property deletion, `freeze` in
  // preventing extensions.
  const mutations: [string, (list: BankAccount[]) => unknown][] = [
    ['push', (list) => list.push(account)],
    ['pop', (list) => list.pop()],
    ['splice', (list) => list.splice(0, 1)],
    ['shift', (list) => list.shift()],
    ['unshift', (list) => list.unshift(account)],
    ['sort', (list) => list.sort(() => -1)],
    ['reverse', (list) => list.reverse()],
    ['fill', (list) => list.fill(account)],
    ['index assignment', (list) => (list[0] = account)],
    ['length', (list) => (list.length = 0)],
    ['delete', (list) => delete list[0]],
    ['freeze', (list) => Object.freeze(list)],
  ];

  it.each(mutations)('refuses %s and leaves the record unchanged', (_, mutate) => {
    const first = new BankAccount({ bankName: 'A' });
    const second = new BankAccount({ bankName: 'B' });
    // Two accounts are needed: reversing a list of one writes nothing, so no trap would refuse it.
    // The view wraps this very array without copying, so a write that got through would show up
    // here.
    const owned = [first, second];
    const info = new BankInfo({ bankAccount: owned });
    const before = info.toString();
    expect(() => mutate(info.bankAccount as BankAccount[])).toThrow(UnsupportedOperationError);
    expect(info.toString()).toBe(before);
    expect(owned).toEqual([first, second]);
  });

  it('reads like the list it wraps', () => {
    const info = new BankInfo({ bankAccount: [account] });
    expect(info.bankAccount?.length).toBe(1);
    expect(info.bankAccount?.[0]).toBe(account);
    expect(info.bankAccount?.map((a) => a.bankNo)).toEqual(['1']);
    expect([...(info.bankAccount ?? [])]).toEqual([account]);
    // `Array.isArray` looks through a proxy to its target, so code that branches on it treats the
    // view as a list.
    expect(Array.isArray(info.bankAccount)).toBe(true);
  });

  it('checks unchecked items only when they are used', () => {
    const info = BankInfo.withUncheckedAccounts({
      bankAccount: [account, 'not an account'],
      note: 'n',
    });
    expect(info.note).toBe('n');
    // Reading the length runs no item check; only an index within the list does. Index 1 is below
    // the length 2 and holds a string, so reading it throws, while index 0 passes.
    expect(info.bankAccount?.length).toBe(2);
    expect(info.bankAccount?.[0]).toBe(account);
    expect(() => info.bankAccount?.[1]).toThrow(
      new TypeError('expected a BankAccount at bankAccount[1] but found a string'),
    );
    // The text form reads every account, so it meets the bad one.
    expect(() => info.toString()).toThrow(TypeError);
  });

  it('leaves the records themselves frozen', () => {
    const company = new Company({ companyName: 'A' });
    expect(Object.isFrozen(company)).toBe(true);
    expect(Object.isFrozen(new AppData({}))).toBe(true);
  });
});

describe('a field table', () => {
  // Indices must be whole numbers from 0 to 255, and the error names the later field of a clashing
  // pair. The JSON key case uses indices 0 and 1 because the index is checked first and would
  // otherwise be what fails.
  it.each([
    [
      'two fields under one stored index',
      { a: text('a', 0), b: text('b', 0) },
      'X.b: the stored index 0 is taken or not a byte.',
    ],
    [
      'a stored index beyond a byte',
      { a: text('a', 256) },
      'X.a: the stored index 256 is taken or not a byte.',
    ],
    [
      'two fields under one JSON key',
      { a: text('k', 0), b: text('k', 1) },
      'X.b: the JSON key "k" is taken.',
    ],
  ])('with %s is refused when its class is made', (_, table, message) => {
    expect(() => recordClass('X', table)).toThrow(new Error(message));
  });
});
