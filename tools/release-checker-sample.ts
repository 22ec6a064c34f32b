// What of the project's sample shop a release must not carry. The sample's texts are known by
// their values; its pictures and icons by a hash of their bytes, so a sample picture copied under
// another name is still found. The LINE logo under assets/ is the app's own and is no sample.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppData } from '@/data/model/app-data';

import { assetPicturesIn } from './content-checker-pictures';
import { documentTexts, quoted } from './document-texts';

export const sampleShopName = 'Baan Mali Mobile';
const sampleTelephoneDigits = '0000000000';
const sampleLineId = '@baanmali-mobile';
const sampleAccountDigits = new Set(['0000000010', '0000000020', '0000000030']);

/**
 * SHA-256 of each sample picture, with what it is to the sample shop; tools/fixtures/sample-shop
 * keeps a copy of each for the tests, since a shop replaces the project's own.
 */
const samplePictures: ReadonlyMap<string, string> = new Map([
  ['0426844db9578ec6dca8f8c26904401d376c47b79eec3c5af58f31cda31ca595', 'logo'],
  ['f949b89895ef47dcbcb01f0fbe63e191873fbd57843d8cdcdae1c134fc77ee65', 'first picture'],
  ['6a7c439fc33d34669a7cbae6d782e5ea1bce80010e57ca3216d969ed09aa8ec3', 'second picture'],
  ['568089b0ef6155131ef0ca3a15d2c6d516611ebb2ff56d843c8439206ef38073', 'icon'],
  ['259e1eb44d6a543e984c6dc4300986aa259d9635578b2723e93bb985c0210728', 'adaptive icon'],
  // The adaptive icon's foreground as the project shipped it before it was drawn again.
  ['31279efa7cedd971154b32997e67dd6087117fd5704f524ec13569ec66d2700d', 'adaptive icon'],
]);

/**
 * Domains kept for examples and for names that never resolve: a LINE link there opens nothing
 * on a customer's phone.
 */
const reservedHost = /(^|\.)(example\.(com|net|org)|example|invalid|test|localhost)$/i;

/** The app.json settings that name a picture, as the release checker reads them. */
export interface IdentityPictures {
  readonly name: unknown;
  readonly pictures: readonly (readonly [setting: string, path: unknown])[];
}

const digits = (text: string): string => text.replace(/\D/g, '');

function samplePictureOf(file: string): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return undefined;
  }
  return samplePictures.get(createHash('sha256').update(bytes).digest('hex'));
}

function pictureProblems(identity: IdentityPictures, root: string): string[] {
  const fromSettings = identity.pictures.flatMap(([setting, path]) => {
    if (typeof path !== 'string' || path === '') return [];
    const sample = samplePictureOf(join(root, path));
    return sample === undefined
      ? []
      : [`${setting} "${path}" is the sample shop's ${sample}: put the shop's own picture there`];
  });
  // Every file under assets/ ships in both builds, named by the content or not.
  const shipped = assetPicturesIn(join(root, 'assets')).files.flatMap((path) => {
    const sample = samplePictureOf(join(root, path));
    return sample === undefined
      ? []
      : [
          `${path} is the sample shop's ${sample} (known by its bytes): replace it with the shop's own picture, or delete it if the content does not name it (every file under assets/ ships)`,
        ];
  });
  return [...fromSettings, ...shipped];
}

function lineLinkProblem(link: string | undefined): string[] {
  if (link === undefined) return [];
  let host: string;
  try {
    host = new URL(link).hostname;
  } catch {
    return [];
  }
  return reservedHost.test(host)
    ? [
        `"contact" / "line_qr" links to ${host}, an example domain that opens nothing: put the shop's own LINE link`,
      ]
    : [];
}

function contentProblems(data: AppData): string[] {
  const problems: string[] = [];
  const sampleName = sampleShopName.toLowerCase();
  for (const { path, text } of documentTexts(data))
    if (text.toLowerCase().includes(sampleName))
      problems.push(
        `the text at ${path} still names the sample shop (${quoted(text)}): write the shop's own`,
      );
  const contact = data.contactInformation;
  if (contact?.telephone !== undefined && digits(contact.telephone) === sampleTelephoneDigits)
    problems.push(
      `"contact" / "telephone" is the sample's ${quoted(contact.telephone)}: put the number customers should call`,
    );
  if (contact?.lineNumber?.toLowerCase() === sampleLineId)
    problems.push(`"contact" / "line" is the sample's LINE id: put the shop's own`);
  problems.push(...lineLinkProblem(contact?.lineQR));
  data.bankInformation?.bankAccount?.forEach((account, index) => {
    if (account.bankNo !== undefined && sampleAccountDigits.has(digits(account.bankNo)))
      problems.push(
        `"bank" / "bank_accounts" / ${index} / "bank_no" is the sample's account ${quoted(account.bankNo)}: put the shop's own account number`,
      );
  });
  return problems;
}

/**
 * What of the sample shop the build would still show or ship: its name in app.json or the
 * content, its telephone, LINE id and link, account numbers, and its pictures and icons.
 */
export function sampleShopProblems(
  identity: IdentityPictures,
  data: AppData | undefined,
  root: string,
): string[] {
  const name =
    typeof identity.name === 'string' &&
    identity.name.trim().toLowerCase() === sampleShopName.toLowerCase()
      ? [`expo.name "${identity.name}" is the sample shop's name: set the shop's own app name`]
      : [];
  return [
    ...name,
    ...pictureProblems(identity, root),
    ...(data === undefined ? [] : contentProblems(data)),
  ];
}
