// Keys of a content document that the app does not read. The app ignores them in silence, so a
// misspelt key ("companny") empties a part of the home page with no error anywhere; the check
// names each one with the known key nearest to it. The known keys come from the records
// themselves: the JSON form of an AppData with every record and one account present.
import { AlertMessage } from '@/data/model/alert-message';
import { AppData } from '@/data/model/app-data';
import { BankAccount } from '@/data/model/bank-account';
import { BankInfo } from '@/data/model/bank-info';
import { Company } from '@/data/model/company';
import { ContactInformation } from '@/data/model/contact-information';

export interface UnknownKey {
  /** Where the key stands, as "bank" / "bank_accounts" / 0 / "bank". */
  readonly path: string;
  /** The known key nearest to it by spelling, with its own path (* for each account). */
  readonly nearest: string;
}

interface KnownKey {
  readonly key: string;
  /** Path of the object the key stands in, "*" for each element of a list. */
  readonly path: readonly string[];
  readonly shape: JsonShape;
}

export type JsonShape =
  null | string | readonly JsonShape[] | { readonly [key: string]: JsonShape };

/** The document with every record and one account present, each text as null. */
export function fullDocument(): JsonShape {
  return new AppData({
    alertMessage: new AlertMessage({
      redAlertMessage: '',
      yellowAlertTitle: '',
      yellowAlertBody: '',
    }),
    company: new Company({}),
    contactInformation: new ContactInformation({}),
    bankInformation: new BankInfo({ bankAccount: [new BankAccount({})] }),
  }).toJson() as JsonShape;
}

export const isObject = (value: unknown): value is { readonly [key: string]: unknown } =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Every key of the document's shape, with the path of the object it stands in. */
function knownKeys(shape: JsonShape, path: readonly string[] = []): KnownKey[] {
  if (Array.isArray(shape)) return shape.flatMap((item) => knownKeys(item, [...path, '*']));
  if (!isObject(shape)) return [];
  return Object.entries(shape).flatMap(([key, inner]) => [
    { key, path, shape: inner },
    ...knownKeys(inner, [...path, key]),
  ]);
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++)
      row[j] = Math.min(
        previous[j]! + 1,
        row[j - 1]! + 1,
        previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    previous = row;
  }
  return previous[b.length]!;
}

export const pathText = (path: readonly (string | number)[]): string =>
  path.map((part) => (typeof part === 'number' ? `${part}` : JSON.stringify(part))).join(' / ');

/** Whether a value could be meant for a key of this shape: text (or null), record or list. */
function fits(value: unknown, shape: JsonShape): boolean {
  if (Array.isArray(shape)) return Array.isArray(value);
  if (isObject(shape)) return isObject(value);
  return value === null || typeof value === 'string';
}

/** How far apart two keys are; one that holds the other ("tel", "telephone") counts as near. */
function keyDistance(a: string, b: string): number {
  return a.includes(b) || b.includes(a) ? 1 : editDistance(a, b);
}

let known: KnownKey[] | undefined;

/**
 * The known key nearest to `key`: among those whose kind of value fits, the least distant, and
 * of equally distant ones those of the key's own object first.
 */
function nearestKey(
  key: string,
  value: unknown,
  shapePath: readonly string[],
  documentPath: readonly (string | number)[],
): string {
  known ??= knownKeys(fullDocument());
  const fitting = known.filter((candidate) => fits(value, candidate.shape));
  const here = shapePath.join('\u0000');
  const ranked = (fitting.length > 0 ? fitting : known)
    .map((candidate) => ({
      candidate,
      distance: keyDistance(key, candidate.key),
      elsewhere: candidate.path.join('\u0000') === here ? 0 : 1,
    }))
    .sort((a, b) => a.distance - b.distance || a.elsewhere - b.elsewhere);
  const best = ranked[0]!.candidate;
  if (best.path.join('\u0000') === here) return pathText([...documentPath.slice(0, -1), best.key]);
  return [...best.path, best.key]
    .map((part) => (part === '*' ? '*' : JSON.stringify(part)))
    .join(' / ');
}

/** Every key the app reads, as its path in parts ("*" for each account). */
export function knownKeyPaths(): string[][] {
  known ??= knownKeys(fullDocument());
  return known.map(({ key, path }) => [...path, key]);
}

/** The keys of `document` (the parsed JSON) that the app does not read, in document order. */
export function unknownKeys(document: unknown): UnknownKey[] {
  const found: UnknownKey[] = [];
  const visit = (
    value: unknown,
    shape: JsonShape,
    shapePath: readonly string[],
    path: readonly (string | number)[],
  ): void => {
    if (Array.isArray(value) && Array.isArray(shape)) {
      value.forEach((item, index) =>
        visit(item, shape[0] ?? null, [...shapePath, '*'], [...path, index]),
      );
      return;
    }
    if (!isObject(value) || !isObject(shape)) return;
    for (const [key, inner] of Object.entries(value)) {
      const keyPath = [...path, key];
      if (Object.hasOwn(shape, key)) visit(inner, shape[key] ?? null, [...shapePath, key], keyPath);
      else
        found.push({
          path: pathText(keyPath),
          nearest: nearestKey(key, inner, shapePath, keyPath),
        });
    }
  };
  visit(document, fullDocument(), [], []);
  return found;
}
