/*
 * Checks where jsonSyntaxFault places a fault and how positionOf turns an offset into a line and a
 * column. Fixed texts pin the offset and the trailing comma flag; random texts then compare the
 * verdict with that of JSON.parse. A last case covers nesting that exhausts the stack.
 */
import fc from 'fast-check';

import { jsonSyntaxFault, positionOf } from './json-syntax-position';

describe('jsonSyntaxFault', () => {
  // A fault inside a string is placed at its opening quote, where the parser's token starts.
  it.each([
    ['a value missing after a colon', '{"a": }', 6],
    ['a missing colon', '{"a" 1}', 5],
    ['a misspelt literal', '{"a": tru}', 6],
    ['an unterminated string', '{"a": "x', 6],
    ['an empty text', '', 0],
    ['text after the document', '{"a": 1} x', 9],
    ['a bad escape in a string', '{"a": "\\q"}', 6],
    ['single quotes', "{'a': 1}", 1],
    ['a leading zero', '{"a": 01}', 7],
    ['a line break inside a string', '{"a":"x\n"}', 5],
    ['a short unicode escape in a string', '"\\u12"', 0],
    ['a comment', '{"a": 1 // one\n}', 8],
    ['a missing closing bracket', '[1, [2]', 7],
    ['a bracket closing a brace', '{"a": [1}', 8],
  ])('points at %s', (_, text, offset) => {
    // JSON.parse has to refuse the text as well, so a row that is in fact valid JSON fails here.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(jsonSyntaxFault(text)).toEqual({ offset, trailingComma: false });
  });

  it.each([
    ['an object', '{"a": 1,}', 7],
    ['an array, with a line break before the bracket', '[1, 2,\n]', 5],
    ['a nested object', '{"a": {"b": 1 , } }', 14],
  ])('points at the trailing comma of %s', (_, text, offset) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(jsonSyntaxFault(text)).toEqual({ offset, trailingComma: true });
  });

  it('takes a comma before a value that is missing for no trailing one', () => {
    // The fault lies on the second comma, offset 3. That character is no closing bracket, so the
    // search for a trailing comma ends at once.
    expect(jsonSyntaxFault('[1,,2]')).toEqual({ offset: 3, trailingComma: false });
  });

  it('finds nothing wrong in any JSON text, and something in every text the reader refuses', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          fc.string({ unit: 'binary' }).map((text) => `[${text}]`),
          fc.json().map((text) => text.slice(1)),
        ),
        (text) => {
          let valid = true;
          try {
            JSON.parse(text);
          } catch {
            valid = false;
          }
          expect(jsonSyntaxFault(text) === undefined).toBe(valid);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('gives no place, and throws nothing, for nesting deeper than the parser follows', () => {
    const depth = 200_000;
    // One bracket is left open, so undefined here does not mean valid: the parser's RangeError is
    // turned into it.
    expect(jsonSyntaxFault('['.repeat(depth) + ']'.repeat(depth - 1))).toBeUndefined();
  });
});

describe('positionOf', () => {
  it.each([
    ['{"a": }', 6, { line: 1, column: 7 }],
    ['{\n  "a": }\n', 9, { line: 2, column: 8 }],
    ['{\r\n  "a": }', 10, { line: 2, column: 8 }],
    ['\n\n', 2, { line: 3, column: 1 }],
  ])('%j at %d', (text, offset, position) => {
    // In the "\r\n" row the last "\n" is at 2, so the line starts at 3 and offset 10 gives column
    // 10 - 3 + 1 = 8.
    expect(positionOf(text, offset)).toEqual(position);
  });
});
