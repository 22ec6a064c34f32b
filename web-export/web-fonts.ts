// The app's faces as the browser wants them: WOFF2 subsets of the packaged TTF files, written
// into the export under names that carry their content's hash, declared in the page's head with
// display swap and preloaded, so the browser fetches them with the page and draws the text once,
// in its face. Each subset keeps its script's whole range (a shop that edits data/data.json on
// its host still gets every Latin or Thai letter) plus every other character the built content
// document uses that the face can draw.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

import { readExportedContent } from './exported-content';
import { appendToHead } from './html-document';

export interface WebFace {
  /** The family the app's styles name the face by. */
  readonly family: string;
  /** The packaged TTF, as a module path. */
  readonly source: string;
  /** The characters the subset always keeps. */
  readonly ranges: readonly (readonly [first: number, last: number])[];
}

const latinRanges = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  // Dashes, quotes, bullets, the ellipsis, primes and angle quotes.
  [0x2010, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
] as const;

/** Poppins first, then the Thai face for what Poppins has no glyph for (theme.ts names both). */
export const webFaces: readonly WebFace[] = [
  {
    family: 'Poppins_400Regular',
    source: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
    ranges: latinRanges,
  },
  {
    family: 'NotoSansThai_400Regular',
    source: '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
    // The Thai block, the zero-width space and joiners Thai text is broken with, and the dotted
    // circle a lone vowel mark is drawn on.
    ranges: [
      [0x0e01, 0x0e5b],
      [0x200b, 0x200d],
      [0x25cc, 0x25cc],
    ],
  },
];

export const webFontFolder = 'assets/fonts';

export interface WrittenFace {
  readonly family: string;
  /** Site path of the subset, from the root ("/assets/fonts/...woff2"). */
  readonly href: string;
  readonly bytes: number;
}

function inRanges(codePoint: number, ranges: WebFace['ranges']): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

function rangeText(ranges: WebFace['ranges']): string {
  const codePoints = ranges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => first + index),
  );
  return String.fromCodePoint(...codePoints);
}

/** Every text of a JSON value, keys left out. */
export function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * The characters the subset of `face` keeps, for a content whose texts are `contentTexts`: its
 * own ranges, and the content's characters that no face's ranges hold (the subsetter keeps
 * those the face can draw and drops the rest).
 */
export function subsetText(face: WebFace, contentTexts: readonly string[]): string {
  const own = rangeText(face.ranges);
  const others = new Set<string>();
  const covered = webFaces.flatMap((other) => other.ranges);
  for (const text of contentTexts)
    for (const character of text) {
      const codePoint = character.codePointAt(0) ?? 0;
      if (codePoint >= 0x20 && !inRanges(codePoint, covered)) others.add(character);
    }
  return own + [...others].join('');
}

async function writeFace(
  face: WebFace,
  contentTexts: readonly string[],
  outputDir: string,
): Promise<WrittenFace> {
  const ttf = await readFile(require.resolve(face.source));
  const woff2 = await subsetFont(ttf, subsetText(face, contentTexts), { targetFormat: 'woff2' });
  const hash = createHash('md5').update(woff2).digest('hex');
  const name = `${webFontFolder}/${face.family}.${hash}.woff2`;
  await mkdir(path.join(outputDir, webFontFolder), { recursive: true });
  await writeFile(path.join(outputDir, name), woff2);
  return { family: face.family, href: `/${name}`, bytes: woff2.length };
}

/** The head's tags for `faces`: a preload of each file, then one rule per face. */
export function fontTags(faces: readonly WrittenFace[]): string[] {
  const preloads = faces.map(
    ({ href }) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
  );
  const rules = faces.map(
    ({ family, href }) =>
      `@font-face{font-family:"${family}";src:url("${href}") format("woff2");font-display:swap}`,
  );
  return [...preloads, `<style id="web-fonts">${rules.join('')}</style>`];
}

/** Writes the subsets for the export in `outputDir` and gives its page with them declared. */
export async function withWebFonts(outputDir: string, html: string): Promise<string> {
  const contentTexts = textsOf(await readExportedContent(outputDir));
  const faces = await Promise.all(webFaces.map((face) => writeFace(face, contentTexts, outputDir)));
  return appendToHead(html, fontTags(faces));
}
