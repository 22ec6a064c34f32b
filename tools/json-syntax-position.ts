// Where a JSON text first breaks the grammar, as a line and a column. The reader's own message
// gives a position for some errors and not for others ("Unexpected token '}', ... is not valid
// JSON"), and the words differ between engines, so the place comes from jsonc-parser, held to
// strict JSON (no comments, no trailing commas). A comma before a closing bracket is reported at
// the comma, where the fix is, rather than at the bracket where the parser notices it.
import { createScanner, parse, type ParseError, type ParseOptions, SyntaxKind } from 'jsonc-parser';

export interface TextPosition {
  /** 1-based line; lines end at "\n". */
  readonly line: number;
  /** 1-based column, counted in UTF-16 code units. */
  readonly column: number;
}

export interface JsonSyntaxFault {
  /** Offset of the first character where the text stops being JSON. */
  readonly offset: number;
  /** The fault is a comma after the last item of an object or an array. */
  readonly trailingComma: boolean;
}

const strictJson: ParseOptions = {
  disallowComments: true,
  allowTrailingComma: false,
  allowEmptyContent: false,
};

/** The offset of a comma that the token at `offset` closes a list after, if it is one. */
function trailingCommaBefore(text: string, offset: number): number | undefined {
  const closer = text[offset];
  if (closer !== '}' && closer !== ']') return undefined;
  const scanner = createScanner(text, true);
  let previous: { kind: SyntaxKind; offset: number } | undefined;
  for (let kind = scanner.scan(); kind !== SyntaxKind.EOF; kind = scanner.scan()) {
    if (scanner.getTokenOffset() >= offset) break;
    previous = { kind, offset: scanner.getTokenOffset() };
  }
  return previous?.kind === SyntaxKind.CommaToken ? previous.offset : undefined;
}

/**
 * The first fault of `text` as JSON, or undefined when it is JSON. Also undefined for a text
 * nested deeper than the parser's recursion can follow (thousands of levels, which no content
 * document has); the reader's own message then stands alone.
 */
export function jsonSyntaxFault(text: string): JsonSyntaxFault | undefined {
  const errors: ParseError[] = [];
  try {
    parse(text, errors, strictJson);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
  const first = errors[0];
  if (first === undefined) return undefined;
  const comma = trailingCommaBefore(text, first.offset);
  return comma === undefined
    ? { offset: first.offset, trailingComma: false }
    : { offset: comma, trailingComma: true };
}

export function positionOf(text: string, offset: number): TextPosition {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}
