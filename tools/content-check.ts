// The content check behind `npm run check:content`: the document must parse with the app's own
// parser, and every picture it names must be one of the app's packaged pictures.
import type { AppData } from '@/data/model/app-data';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { packagedImage, type PackagedImageLookup } from '@/platform/packaged-images';

/**
 * Callers test ok first: it decides whether summary or problems exists.
 */
export type ContentCheck =
  | { readonly ok: true; readonly summary: string }
  | { readonly ok: false; readonly problems: readonly string[] };

function namedPictures(
  data: AppData,
): readonly (readonly [key: string, path: string | undefined])[] {
  // The keys are the document's own JSON names, for use in messages; a missing company gives an
  // undefined path.
  return [
    ['company_logo', data.company?.logo],
    ['pic1', data.pic1],
    ['pic2', data.pic2],
  ];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function checkContent(
  text: string,
  findImage: PackagedImageLookup = packagedImage,
): ContentCheck {
  let data: AppData;
  try {
    data = parseContentDocument(text);
  } catch (error) {
    return { ok: false, problems: [errorText(error)] };
  }
  // An undefined path means the document names no picture there, which is allowed; a named path
  // that the lookup does not know is a problem.
  const missing = namedPictures(data)
    .filter(([, path]) => path !== undefined && findImage(path) === undefined)
    .map(([key, path]) => `missing picture ${JSON.stringify(path)} (${key})`);
  if (missing.length > 0) return { ok: false, problems: missing };

  // The ?? operator replaces null and undefined but not an empty string, so an empty name would
  // leave nothing before the colon.
  const shop = data.company?.companyName ?? '(no shop name)';
  const accounts = data.bankInformation?.bankAccount?.length ?? 0;
  return { ok: true, summary: `${shop}: ${accounts} bank account${accounts === 1 ? '' : 's'}` };
}
