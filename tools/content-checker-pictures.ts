// The pictures a content document names, checked against the files under assets/. A name that
// finds no picture is told apart by its likely mistake (a web address, a leading slash, another
// case, no assets/ prefix, a folder outside assets/), each with its fix. Warned about: a picture
// file under assets/ that the content never names (the builds bundle every one of them), and a
// picture the home page will crop (pic1 and pic2 cover a square).
import { readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import type { AppData } from '@/data/model/app-data';
import { packagedImagesIn, type PackagedImageLookup } from '@/platform/packaged-images';
import { pictureExtensionsText, pictureFormatOf } from '@/platform/picture-formats';

import { quoted } from './document-texts';

/** The pictures under an assets folder: the app's lookup, and every file there by its path. */
export interface AssetPictures {
  readonly find: PackagedImageLookup;
  /** "assets/<path>" of every file under the folder, pictures or not. */
  readonly files: readonly string[];
}

/** The app's own LINE logo, which the content does not name. */
const appOwnPictures = new Set(['assets/LINE_Brand_icon.png']);

export function assetPicturesIn(folder: string): AssetPictures {
  let files: string[] = [];
  try {
    files = readdirSync(folder, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) =>
        `assets/${relative(folder, join(entry.parentPath, entry.name))}`.split('\\').join('/'),
      );
  } catch {
    // No assets folder: no file is there, and every named picture is missing.
  }
  return { find: packagedImagesIn(folder), files: files.sort() };
}

interface NamedPicture {
  /** The key path of the name, for messages. */
  readonly at: string;
  readonly path: string;
  /** Drawn to cover a square, so a picture that is not square loses its edges. */
  readonly square: boolean;
}

function namedPictures(data: AppData): NamedPicture[] {
  const named: [at: string, path: string | undefined, square: boolean][] = [
    ['"company" / "company_logo"', data.company?.logo, false],
    ['"pic1"', data.pic1, true],
    ['"pic2"', data.pic2, true],
  ];
  return named.flatMap(([at, path, square]) => (path === undefined ? [] : [{ at, path, square }]));
}

/** What is wrong with `path`, which finds no picture, and how to mend it. */
function mistake(path: string, pictures: AssetPictures): string {
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(path))
    return `is a web address: the app shows only pictures packaged with it and loads nothing from the network; save the picture under assets/ and write "assets/${basename(path.split(/[?#]/)[0] ?? '') || '<file>'}"`;
  if (/^[/\\]/.test(path)) {
    const relativePath = path.replace(/^[/\\]+/, '');
    return `starts with a slash: names are relative to the project, so write ${quoted(relativePath)}${pictures.find(relativePath) === undefined ? `, which ${mistake(relativePath, pictures)}` : ''}`;
  }
  const otherCase = pictures.files.find(
    (file) => file !== path && file.toLowerCase() === path.toLowerCase(),
  );
  if (otherCase !== undefined)
    return pictureFormatOf(otherCase) === undefined
      ? `matches the file ${quoted(otherCase)} only in another case, and the app shows no picture whose extension is not in lower case: rename the file to ${quoted(path)}`
      : `matches the file ${quoted(otherCase)} only in another case, and names must match letter for letter: write ${quoted(otherCase)}, or rename the file`;
  if (path !== '' && pictureFormatOf(path) === undefined)
    return `is not one the app shows: it shows pictures whose names end in ${pictureExtensionsText}, in lower case`;
  if (!path.includes('/')) {
    const prefixed = `assets/${path}`;
    return pictures.find(prefixed) === undefined
      ? `has no assets/ prefix: put the file under assets/ and write ${quoted(prefixed)}`
      : `has no assets/ prefix: write ${quoted(prefixed)}`;
  }
  if (!path.startsWith('assets/'))
    return `is outside assets/, and the app packages pictures from assets/ only: move the file there and write ${quoted(`assets/${basename(path)}`)}`;
  if (pictures.files.includes(path))
    return `cannot be read as a picture: save it again as a PNG, JPEG, GIF or WebP file`;
  return `is missing: there is no such file under assets/; put it there, or correct the name`;
}

/** Each named picture that the app would not find, with its likely mistake and its fix. */
export function pictureProblems(data: AppData, pictures: AssetPictures): string[] {
  return namedPictures(data)
    .filter(({ path }) => pictures.find(path) === undefined)
    .map(({ at, path }) => `the picture ${quoted(path)} at ${at} ${mistake(path, pictures)}`);
}

function cropWarning({ at, path }: NamedPicture, width: number, height: number): string[] {
  const cut = Math.floor(Math.abs(width - height) / 2);
  if (cut === 0) return [];
  const side = Math.min(width, height);
  const edges = width > height ? 'its left and right ends' : 'its top and bottom';
  return [
    `the picture ${quoted(path)} at ${at} is ${width} x ${height}: the home page shows it in a square it covers, which cuts ${cut} pixel${cut === 1 ? '' : 's'} off ${edges} each; crop it to a square (${side} x ${side}) to choose what shows`,
  ];
}

export function pictureWarnings(data: AppData, pictures: AssetPictures): string[] {
  const named = namedPictures(data);
  const crops = named.flatMap((picture) => {
    const found = picture.square ? pictures.find(picture.path) : undefined;
    return found === undefined ? [] : cropWarning(picture, found.width, found.height);
  });
  const namedPaths = new Set(named.map(({ path }) => path));
  const unnamed = pictures.files
    .filter(
      (file) =>
        pictureFormatOf(file) !== undefined && !namedPaths.has(file) && !appOwnPictures.has(file),
    )
    .map(
      (file) =>
        `${quoted(file)} is named nowhere in the content, but ships in both builds all the same (every picture under assets/ does): delete it if the shop does not use it`,
    );
  return [...crops, ...unnamed];
}
