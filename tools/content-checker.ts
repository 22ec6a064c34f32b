// The content check behind `npm run check:content`. Refused: a document the app's own parser
// refuses (placed by line and column, or by the whole key path of the refused value), a picture
// that is not packaged (told apart by its likely mistake), a text the app could not save (a lone
// surrogate has no UTF-8 form, so the store refuses the whole copy) and a LINE QR text too long
// for any QR code at level L (the sheet would show an empty square). Warned about: keys the app
// does not read (a misspelt key empties its part of the page in silence), pictures under assets/
// that no key names or that the page will crop, and content that makes the home page slow to
// draw. Every text from the document is printed escaped.
import { resolve } from 'node:path';

import { loneSurrogateIndex } from '@/box-store';
import type { AppData } from '@/data/model/app-data';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { qrMatrixOf } from '@/presentation/widgets/qr-matrix';

import { documentTexts, escapeControls } from './document-texts';
import { withWholePath } from './content-checker-paths';
import {
  type AssetPictures,
  assetPicturesIn,
  pictureProblems,
  pictureWarnings,
} from './content-checker-pictures';
import { jsonSyntaxFault, positionOf } from './json-syntax-position';
import { unknownKeys } from './unknown-keys';

export type ContentCheck =
  | { readonly ok: true; readonly summary: string; readonly warnings: readonly string[] }
  | { readonly ok: false; readonly problems: readonly string[] };

/**
 * The home page draws every account at once. In Chromium on a desktop machine each account adds
 * about a millisecond before the page shows (3,000 take four seconds); a phone is slower.
 */
export const manyBankAccounts = 100;

/**
 * The app parses the document and saves a copy of it at every start. In the web build in Chromium
 * on a desktop machine the home page shows about 0.25 s later with a document of 1 MB, 6 s later
 * with 5 MB; a phone is several times slower. Past the warning size start-up slows visibly on a
 * phone; past the refusal size it takes many seconds there.
 */
export const largeDocumentBytes = 256 * 1024;
export const maxDocumentBytes = 2 * 1024 * 1024;

/**
 * The page lays out each text whole, and Thai text costs many times what Latin does: a Thai body
 * of 100,000 characters showed the page 0.6 s later, 250,000 characters 1.8 s later, 1,000,000
 * characters 40 s later (Chromium, desktop). Lengths in UTF-16 code units.
 */
export const longTextLength = 50_000;
export const maxTextLength = 200_000;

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

function oversizedContent(data: AppData, text: string): string[] {
  const bytes = new TextEncoder().encode(text).length;
  const document =
    bytes > maxDocumentBytes
      ? [
          `the document takes ${Math.ceil(bytes / 1024)} KiB, more than the ${maxDocumentBytes / 1024} KiB the app can read, save and show at every start in reasonable time on a phone`,
        ]
      : [];
  const texts = documentTexts(data)
    .filter(({ text: found }) => found.length > maxTextLength)
    .map(
      ({ path, text: found }) =>
        `the text at ${path} has ${found.length} characters, more than the ${maxTextLength} the page can lay out in reasonable time on a phone`,
    );
  return [...document, ...texts];
}

function unencodableQrText(data: AppData): string[] {
  const text = data.contactInformation?.lineQR;
  if (text === undefined || qrMatrixOf(text) !== undefined) return [];
  return [
    `the LINE QR text at "contact" / "line_qr" takes ${new TextEncoder().encode(text).length} bytes, more than the largest QR code holds at level L: the sheet would show an empty square`,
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
  for (const { path, text: found } of documentTexts(data)) {
    if (found.length > longTextLength)
      warnings.push(
        `the text at ${path} has ${found.length} characters: the page lays out every text whole, and more than ${longTextLength} (fewer in Thai) make it slow to appear`,
      );
  }
  return warnings;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A JSON syntax error's text, led by the line and column where the document breaks; a trailing
 * comma is named as such, at the comma. A type error names the whole path of the refused value.
 */
function placed(error: unknown, text: string): string {
  if (error instanceof TypeError) return withWholePath(errorText(error), JSON.parse(text));
  const fault = error instanceof SyntaxError ? jsonSyntaxFault(text) : undefined;
  if (fault === undefined) return errorText(error);
  const { line, column } = positionOf(text, fault.offset);
  const what = fault.trailingComma
    ? 'a comma after the last item, which JSON does not allow: delete that comma'
    : errorText(error);
  return `JSON syntax error at line ${line}, column ${column}: ${what}`;
}

function unreadKeys(text: string): string[] {
  return unknownKeys(JSON.parse(text)).map(
    ({ path, nearest }) =>
      `the key at ${escapeControls(path)} is not one the app reads (nearest known key: ${nearest})`,
  );
}

const shippedAssets = resolve(__dirname, '..', 'assets');

/** Checks a content document against the pictures of an assets folder (the project's own). */
export function checkContent(
  text: string,
  pictures: AssetPictures = assetPicturesIn(shippedAssets),
): ContentCheck {
  let data: AppData;
  try {
    data = parseContentDocument(text);
  } catch (error) {
    // The reader's error may quote the document.
    return { ok: false, problems: [escapeControls(placed(error, text))] };
  }
  const problems = [
    ...pictureProblems(data, pictures),
    ...unsavableTexts(data),
    ...unencodableQrText(data),
    ...oversizedContent(data, text),
  ];
  if (problems.length > 0) return { ok: false, problems };

  const shop = data.company?.companyName;
  const accounts = data.bankInformation?.bankAccount?.length ?? 0;
  return {
    ok: true,
    summary: `${shop === undefined ? '(no shop name)' : escapeControls(shop)}: ${accounts} bank account${accounts === 1 ? '' : 's'}`,
    warnings: [...unreadKeys(text), ...pictureWarnings(data, pictures), ...slowContent(data, text)],
  };
}
