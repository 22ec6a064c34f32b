// Where a JSON text first breaks the grammar, as a line and a column. The reader's own message
// gives a position for some errors and not for others ("Unexpected token '}', ... is not valid
// JSON"), and the words differ between engines, so the place is found by scanning the text. The
// scan keeps its containers on a list rather than recursing, so deep nesting cannot overflow it.

export interface TextPosition {
  /** 1-based line; lines end at "\n". */
  readonly line: number;
  /** 1-based column, counted in UTF-16 code units. */
  readonly column: number;
}

class SyntaxFault {
  constructor(readonly offset: number) {}
}

const whitespace = new Set([' ', '\t', '\n', '\r']);
const escapes = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The offset just past the string that starts at `start` (a double quote). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const char = text[i]!;
    if (char === '"') return i + 1;
    if (char.charCodeAt(0) < 0x20) throw new SyntaxFault(i);
    if (char === '\\') {
      const escaped = text[i + 1];
      if (escaped === 'u') {
        for (let digit = i + 2; digit < i + 6; digit++)
          if (!/[0-9a-fA-F]/.test(text[digit] ?? '')) throw new SyntaxFault(digit);
        i += 6;
        continue;
      }
      if (escaped === undefined || !escapes.has(escaped)) throw new SyntaxFault(i + 1);
      i += 2;
      continue;
    }
    i++;
  }
  throw new SyntaxFault(text.length);
}

/** The offset just past the number, literal or string at `start`. */
function scalarEnd(text: string, start: number): number {
  const char = text[start];
  if (char === '"') return stringEnd(text, start);
  for (const literal of ['true', 'false', 'null']) {
    if (char !== literal[0]) continue;
    for (let i = 1; i < literal.length; i++)
      if (text[start + i] !== literal[i]) throw new SyntaxFault(start + i);
    return start + literal.length;
  }
  numberPattern.lastIndex = start;
  if (!numberPattern.test(text)) throw new SyntaxFault(start);
  return numberPattern.lastIndex;
}

/** The offset of the first character where `text` stops being JSON, or undefined if it is JSON. */
export function jsonSyntaxErrorOffset(text: string): number | undefined {
  const open: ('}' | ']')[] = [];
  let i = 0;
  let expecting: 'value' | 'first value' | 'key' | 'first key' | 'after value' = 'value';
  try {
    for (;;) {
      while (i < text.length && whitespace.has(text[i]!)) i++;
      const char = text[i];
      if (expecting === 'first value' && char === ']') {
        open.pop();
        i++;
        expecting = 'after value';
      } else if (expecting === 'value' || expecting === 'first value') {
        if (char === '{' || char === '[') {
          open.push(char === '{' ? '}' : ']');
          i++;
          expecting = char === '{' ? 'first key' : 'first value';
        } else {
          i = scalarEnd(text, i);
          expecting = 'after value';
        }
      } else if (expecting === 'first key' && char === '}') {
        open.pop();
        i++;
        expecting = 'after value';
      } else if (expecting === 'key' || expecting === 'first key') {
        if (char !== '"') throw new SyntaxFault(i);
        i = stringEnd(text, i);
        while (i < text.length && whitespace.has(text[i]!)) i++;
        if (text[i] !== ':') throw new SyntaxFault(i);
        i++;
        expecting = 'value';
      } else {
        const closer = open.at(-1);
        if (closer === undefined) return i < text.length ? i : undefined;
        if (char === ',') {
          i++;
          expecting = closer === '}' ? 'key' : 'value';
        } else if (char === closer) {
          open.pop();
          i++;
        } else {
          throw new SyntaxFault(i);
        }
      }
    }
  } catch (fault) {
    if (fault instanceof SyntaxFault) return fault.offset;
    throw fault;
  }
}

export function positionOf(text: string, offset: number): TextPosition {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}
