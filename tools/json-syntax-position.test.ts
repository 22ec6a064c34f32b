/*
 * Holds the scanner's error offsets against hand-counted positions and against `JSON.parse`, then
 * checks how an offset becomes a line and column. Offsets count from 0, lines and columns from 1.
 */
import fc from 'fast-check';

import { jsonSyntaxErrorOffset, positionOf } from './json-syntax-position';

describe('jsonSyntaxErrorOffset', () => {
  // A text that stops too early is reported at its length: `{"a": "x` has 8 characters, so 8.
  it.each([
    ['a value missing after a colon', '{"a": }', 6],
    ['a trailing comma', '{"a": 1,}', 8],
    ['a missing colon', '{"a" 1}', 5],
    ['a misspelt literal', '{"a": tru}', 9],
    ['an unterminated string', '{"a": "x', 8],
    ['an empty text', '', 0],
    ['text after the document', '{"a": 1} x', 9],
    ['a bad escape', '{"a": "\\q"}', 8],
    ['single quotes', "{'a': 1}", 1],
    ['a leading zero', '{"a": 01}', 7],
    ['a line break inside a string', '{"a":"x\n"}', 7],
    ['a short unicode escape', '"\\u12"', 5],
    ['a missing closing bracket', '[1, [2]', 7],
    ['a bracket closing a brace', '{"a": [1}', 8],
  ])('points at %s', (_, text, offset) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(jsonSyntaxErrorOffset(text)).toBe(offset);
  });

  it('finds nothing wrong in any JSON text, and something in every text the reader refuses', () => {
    // Cutting the first character gives near-JSON that random strings seldom reach; some cuts stay
    // valid (`12` becomes `2`), so `JSON.parse` decides.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          fc.json().map((text) => text.slice(1)),
        ),
        (text) => {
          let valid = true;
          try {
            JSON.parse(text);
          } catch {
            valid = false;
          }
          expect(jsonSyntaxErrorOffset(text) === undefined).toBe(valid);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('scans deep nesting without overflowing', () => {
    const depth = 200_000;
    // One closing bracket is short, so the error lies at the end, 399,999; recursion per level
    // could exhaust the stack.
    expect(jsonSyntaxErrorOffset('['.repeat(depth) + ']'.repeat(depth - 1))).toBe(2 * depth - 1);
  });
});

describe('positionOf', () => {
  it.each([
    ['{"a": }', 6, { line: 1, column: 7 }],
    ['{\n  "a": }\n', 9, { line: 2, column: 8 }],
    ['{\r\n  "a": }', 10, { line: 2, column: 8 }],
    ['\n\n', 2, { line: 3, column: 1 }],
  ])('%j at %d', (text, offset, position) => {
    expect(positionOf(text, offset)).toEqual(position);
  });
});
