// Broken and odd content documents, each marked with what the data path must make of it:
// `good` documents parse into content, `bad` ones must end in the stored copy or a failure, and
// `either` ones (nesting deep enough to reach the JSON reader's limits) may go either way.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * checkDocument compares the verdict with what AppData.fromJson makes of the text. `either` skips
 * that comparison, but the answer and the box file are still checked.
 */
export type Verdict = 'good' | 'bad' | 'either';

export interface ContentDocument {
  readonly name: string;
  readonly text: string;
  readonly verdict: Verdict;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Read once, on import, from a path relative to this directory, so the working directory does not
 * matter and a missing file fails the import.
 */
export const shippedText = readFileSync(
  join(__dirname, '..', 'public', 'data', 'data.json'),
  'utf8',
);

/**
 * Dotted paths into the shipped document; a step such as `0` indexes an array. Order matters: the
 * first three entries are the required fields, taken by slice(0, 3) here and in contentCorpus.
 */
const stringFields = [
  'alert.red_alert_message',
  'alert.yellow_message_title',
  'alert.yellow_message_body',
  'company.company_name',
  'company.company_logo',
  'contact.telephone',
  'contact.line',
  'contact.line_qr',
  'bank.header',
  'bank.note',
  'bank.bank_accounts.0.bank_name',
  'bank.bank_accounts.0.bank_account_name',
  'bank.bank_accounts.0.bank_no',
  'pic1',
  'pic2',
] as const;
const requiredFields = new Set<string>(stringFields.slice(0, 3));
const objectFields = ['alert', 'company', 'contact', 'bank', 'bank.bank_accounts.0'] as const;

/**
 * Parses anew on each call, because withValue changes the object it gets; a shared one would carry
 * one document's damage into the next.
 */
function shipped(): { [key: string]: Json } {
  return JSON.parse(shippedText) as { [key: string]: Json };
}

/** The shipped document with the value at `path` replaced (or removed, for undefined). */
function withValue(path: string, value: Json | undefined): string {
  const document = shipped();
  const steps = path.split('.');
  let node = document as Json;
  // Stops one step early, at the holder of the value: `bank.bank_accounts.0.bank_no` ends at the
  // first account, `pic1` at the root. The steps in between must exist in the shipped document, or
  // this throws.
  for (const step of steps.slice(0, -1)) node = (node as { [key: string]: Json })[step] as Json;
  const last = steps[steps.length - 1] as string;
  const parent = node as { [key: string]: Json };
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return JSON.stringify(document);
}

/**
 * Builds text by repetition rather than by serialising an object, so depth costs no recursion
 * here: nested(2, '[', ']', '0') gives `[[0]]`.
 */
function nested(depth: number, open: string, close: string, inner: string): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

type Add = (name: string, text: string, verdict: Verdict) => void;

/** The documents that `fill` adds, in the order it adds them. */
function collected(fill: (add: Add) => void): ContentDocument[] {
  const documents: ContentDocument[] = [];
  fill((name, text, verdict) => documents.push({ name, text, verdict }));
  return documents;
}

export function contentCorpus(): ContentDocument[] {
  return [
    { name: 'the shipped document', text: shippedText, verdict: 'good' },
    ...collected(notJsonObjects),
    ...collected(wrongValuesAndKeys),
    ...collected(largeTextsScriptsAndNesting),
  ];
}

/** Texts that are not JSON, or JSON whose top-level value is no object. */
function notJsonObjects(add: Add): void {
  for (const [name, text] of [
    ['empty text', ''],
    ['whitespace only', ' \n\t '],
    ['cut off', shippedText.slice(0, shippedText.length / 2)],
    ['trailing comma', '{"pic1": "a",}'],
    ['single quotes', "{'pic1': 'a'}"],
    ['comment', '{"pic1": "a" /* note */}'],
    ['byte order mark', `\uFEFF${shippedText}`],
    ['NaN', '{"pic1": NaN}'],
    ['text after the object', `${shippedText} {}`],
    ['unescaped control character', '{"pic1": "a\u0001b"}'],
    ['bad escape', '{"pic1": "\\x41"}'],
  ] as const) {
    add(`invalid JSON: ${name}`, text, 'bad');
  }
  for (const text of ['[]', '"text"', '42', 'null', 'true', '[{"pic1": "a"}]']) {
    add(`top-level value ${text}`, text, 'bad');
  }
}

/** Every field given a value of the wrong kind, null or nothing; unknown and repeated keys. */
function wrongValuesAndKeys(add: Add): void {
  const wrongValues: readonly [string, Json][] = [
    ['a number', 42],
    ['a boolean', true],
    ['an array', []],
    ['an object', {}],
    ['a text', 'text'],
  ];
  for (const path of stringFields) {
    for (const [label, value] of wrongValues) {
      if (typeof value !== 'string') add(`${label} at ${path}`, withValue(path, value), 'bad');
    }
    add(`null at ${path}`, withValue(path, null), requiredFields.has(path) ? 'bad' : 'good');
  }
  for (const path of objectFields) {
    for (const [label, value] of wrongValues) {
      if (label === 'an object') {
        add(
          `an empty object at ${path}`,
          withValue(path, value),
          path === 'alert' ? 'bad' : 'good',
        );
      } else {
        add(`${label} at ${path}`, withValue(path, value), 'bad');
      }
    }
    add(`null at ${path}`, withValue(path, null), path === 'bank.bank_accounts.0' ? 'bad' : 'good');
  }
  for (const [label, value] of wrongValues) {
    if (label !== 'an array')
      add(`${label} at bank.bank_accounts`, withValue('bank.bank_accounts', value), 'bad');
  }
  add('an empty account list', withValue('bank.bank_accounts', []), 'good');
  add('null at bank.bank_accounts', withValue('bank.bank_accounts', null), 'good');
  add('a null element among the accounts', withValue('bank.bank_accounts', [null]), 'bad');
  for (const path of stringFields.slice(0, 3)) add(`no ${path}`, withValue(path, undefined), 'bad');
  add('an empty object', '{}', 'good');
  add(
    'unknown keys',
    JSON.stringify({ ...shipped(), extra: { deep: [1, 2, 3] }, version: 7 }),
    'good',
  );
  add('a key given twice (the last one counts)', '{"pic1": "first", "pic1": "second"}', 'good');
}

/** Large texts and lists, non-ASCII scripts, a text without a UTF-8 form, deep nesting. */
function largeTextsScriptsAndNesting(add: Add): void {
  add('a 1 MB alert text', withValue('alert.red_alert_message', 'x'.repeat(1_000_000)), 'good');
  add('a 4 MB non-ASCII note', withValue('bank.note', 'ชำระเงิน 💳 '.repeat(300_000)), 'good');
  add(
    '20000 bank accounts',
    withValue(
      'bank.bank_accounts',
      Array.from({ length: 20_000 }, (_, i) => ({
        bank_name: `Bank ${i}`,
        bank_account_name: 'ร้าน',
        bank_no: `${i}`,
      })),
    ),
    'good',
  );
  for (const [name, text] of [
    ['Thai', 'ร้านบ้านมะลิ โมบาย'],
    ['emoji and a flag', '📱🇹🇭 👩‍👩‍👧'],
    ['combining marks and right-to-left text', 'e\u0301 \u05e9\u05dc\u05d5\u05dd \u202eabc'],
    ['a NUL and zero-width characters', 'a\u0000b\u200bc\ufeff'],
    ['the highest code point', '\u{10FFFF}'],
  ] as const) {
    add(`non-ASCII: ${name}`, withValue('company.company_name', text), 'good');
  }
  // Valid JSON, but no UTF-8 form: the copy cannot be stored, the content itself is fine.
  add('a lone surrogate', '{"pic1": "\\ud800"}', 'good');
  add(
    'deep nesting under an unknown key',
    `{"pic1": "a", "extra": ${nested(5_000, '[', ']', '0')}}`,
    'good',
  );
  add('deep nesting at alert', `{"alert": ${nested(5_000, '{"a":', '}', '0')}}`, 'bad');
  add('nesting beyond the JSON reader', `{"extra": ${nested(2_000_000, '[', ']', '')}}`, 'either');
}
