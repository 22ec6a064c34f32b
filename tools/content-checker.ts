// The content check behind `npm run check:content`. Refused: a document the app's own parser
// refuses, a picture that is not packaged, a text the app could not save (a lone surrogate has
// no UTF-8 form, so the store refuses the whole copy) and a LINE QR text too long for any QR
// code at level L (the sheet would show an empty square). Warned about: keys the app does not
// read (a misspelt key empties its part of the page in silence) and content that makes the home
// page slow to draw. Every text from the document is printed escaped.
import type { AppData } from '@/data/model/app-data';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { packagedImage, type PackagedImageLookup } from '@/platform/packaged-images';
import { pictureExtensionsText, pictureFormatOf } from '@/platform/picture-formats';
import { qrMatrixOf, utf8Bytes } from '@/presentation/widgets/qr-matrix';

import { documentTexts, escapeControls, loneSurrogateIndex, quoted } from './document-texts';
import { jsonSyntaxErrorOffset, positionOf } from './json-syntax-position';
import { unknownKeys } from './unknown-keys';

export type ContentCheck =
  | { readonly ok: true; readonly summary: string; readonly warnings: readonly string[] }
  | { readonly ok: false; readonly problems: readonly string[] };

/**
 * The home page draws every account at once. In Chromium on a desktop machine each account adds
 * about a millisecond before the page shows (3,000 take four seconds); a phone is slower.
 */
export const manyBankAccounts = 100;

/** The app parses the document and saves a copy of it at every start. */
export const largeDocumentBytes = 1024 * 1024;

function missingPictures(data: AppData, findImage: PackagedImageLookup): string[] {
  const named: [key: string, path: string | undefined][] = [
    ['company_logo', data.company?.logo],
    ['pic1', data.pic1],
    ['pic2', data.pic2],
  ];
  return named.flatMap(([key, path]) => {
    if (path === undefined || findImage(path) !== undefined) return [];
    if (path !== '' && pictureFormatOf(path) === undefined)
      return [
        `picture ${quoted(path)} (${key}) is not one the app shows: it shows pictures whose names end in ${pictureExtensionsText}, in lower case`,
      ];
    return [`missing picture ${quoted(path)} (${key})`];
  });
}

function unsavableTexts(data: AppData): string[] {
  return documentTexts(data).flatMap(({ path, text }) => {
    const index = loneSurrogateIndex(text);
    if (index < 0) return [];
    const unit = escapeControls(text.charAt(index));
    return [
      `the text at ${path} holds a lone surrogate (${unit} at index ${index}): the app could not save its copy`,
    ];
  });
}

function unencodableQrText(data: AppData): string[] {
  const text = data.contactInformation?.lineQR;
  if (text === undefined || qrMatrixOf(text) !== undefined) return [];
  return [
    `the LINE QR text at "contact" / "line_qr" takes ${utf8Bytes(text).length} bytes, more than the largest QR code holds at level L: the sheet would show an empty square`,
  ];
}

function slowContent(data: AppData, text: string): string[] {
  const warnings: string[] = [];
  const accounts = data.bankInformation?.bankAccount?.length ?? 0;
  if (accounts > manyBankAccounts)
    warnings.push(
      `${accounts} bank accounts: the home page draws every account at once, and more than ${manyBankAccounts} make it slow to draw`,
    );
  const bytes = new TextEncoder().encode(text).length;
  if (bytes > largeDocumentBytes)
    warnings.push(
      `the document takes ${Math.ceil(bytes / 1024)} KiB: the app parses and saves all of it at every start, and more than ${largeDocumentBytes / 1024} KiB make the home page slow to appear`,
    );
  return warnings;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A JSON syntax error's text, led by the line and column where the document breaks. */
function placed(error: unknown, text: string): string {
  const offset = error instanceof SyntaxError ? jsonSyntaxErrorOffset(text) : undefined;
  if (offset === undefined) return errorText(error);
  const { line, column } = positionOf(text, offset);
  return `JSON syntax error at line ${line}, column ${column}: ${errorText(error)}`;
}

function unreadKeys(text: string): string[] {
  return unknownKeys(JSON.parse(text)).map(
    ({ path, nearest }) =>
      `the key at ${escapeControls(path)} is not one the app reads (nearest known key: ${nearest})`,
  );
}

export function checkContent(
  text: string,
  findImage: PackagedImageLookup = packagedImage,
): ContentCheck {
  let data: AppData;
  try {
    data = parseContentDocument(text);
  } catch (error) {
    // The reader's error may quote the document.
    return { ok: false, problems: [escapeControls(placed(error, text))] };
  }
  const problems = [
    ...missingPictures(data, findImage),
    ...unsavableTexts(data),
    ...unencodableQrText(data),
  ];
  if (problems.length > 0) return { ok: false, problems };

  const shop = data.company?.companyName;
  const accounts = data.bankInformation?.bankAccount?.length ?? 0;
  return {
    ok: true,
    summary: `${shop === undefined ? '(no shop name)' : escapeControls(shop)}: ${accounts} bank account${accounts === 1 ? '' : 's'}`,
    warnings: [...unreadKeys(text), ...slowContent(data, text)],
  };
}
