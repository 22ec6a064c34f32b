// The texts of a content document as the app keeps them, each with its key path
// ("bank" / "bank_accounts" / 0 / "bank_no"), and the escaping that makes a text from the
// document safe to print: control characters and lone surrogates become escapes, so a document
// can neither break a line of the report nor drive the terminal.
import type { AppData } from '@/data/model/app-data';

export interface DocumentText {
  readonly path: string;
  readonly text: string;
}

/** Every text of the record, in document order; keys the app ignores hold none of them. */
export function documentTexts(data: AppData): DocumentText[] {
  const texts: DocumentText[] = [];
  const visit = (value: unknown, path: readonly string[]): void => {
    if (typeof value === 'string') texts.push({ path: path.join(' / '), text: value });
    else if (Array.isArray(value))
      value.forEach((item, index) => visit(item, [...path, `${index}`]));
    else if (value !== null && typeof value === 'object')
      for (const [key, inner] of Object.entries(value))
        visit(inner, [...path, JSON.stringify(key)]);
  };
  visit(data.toJson(), []);
  return texts;
}

const shortEscapes: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

const isHigh = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

const isControl = (unit: number): boolean => unit < 0x20 || (unit >= 0x7f && unit <= 0x9f);

/** `text` with each control character and lone surrogate written as an escape such as \u001b. */
export function escapeControls(text: string): string {
  let escaped = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && isLow(text.charCodeAt(i + 1))) {
      escaped += text.slice(i, i + 2);
      i++;
    } else if (isControl(unit) || isHigh(unit) || isLow(unit)) {
      escaped += shortEscapes[text[i]!] ?? `\\u${unit.toString(16).padStart(4, '0')}`;
    } else {
      escaped += text[i];
    }
  }
  return escaped;
}

/** `text` between double quotes, escaped so that it reads back as the same text. */
export function quoted(text: string): string {
  return `"${escapeControls(text.replace(/["\\]/g, '\\$&'))}"`;
}
