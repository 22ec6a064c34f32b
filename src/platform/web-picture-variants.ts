// The smaller copies of the packaged pictures that the site's build writes next to each one
// (web-export/web-pictures.ts), for the browser to choose from by the size the picture is drawn
// at and the screen's pixel density. Both sides derive a copy's address from the address of its
// original, which carries the original's content hash: the copies need no list of their own,
// and a new picture gets new copies. The encoder's setting is in the name too, so that copies
// made another way never meet a browser's cached ones.
export const webPictureQuality = 82;

/**
 * Widths of the copies: 1, 2 and 3 times the widths the app draws pictures at (the LINE logo
 * at 24, the shop's logo at 100, the square pictures at 328 to 400 on a phone and up to 568 in
 * a wider window). A copy is made only where the original is at least as wide.
 */
export const webPictureWidths = [24, 48, 72, 100, 200, 300, 400, 600, 800, 1200] as const;

/** The bundler's name of a packaged picture: "/assets/assets/pic1.<md5>.png". */
const hashedPicture = /^(.+)\.([0-9a-f]{32})\.(?:png|jpe?g|gif|webp)$/;

/** The address of the copy `width` wide of the picture at `original`, or undefined. */
export function webPictureVariant(original: string, width: number): string | undefined {
  const match = hashedPicture.exec(original);
  if (match === null) return undefined;
  const [, stem, hash] = match;
  return `${stem}-${width}w-q${webPictureQuality}.${hash}.webp`;
}

/** Whether `name` is the name of such a copy. */
export function isWebPictureVariant(name: string): boolean {
  return /-\d+w-q\d+\.[0-9a-f]{32}\.webp$/.test(name);
}

/** The widths of the copies made of a picture `originalWidth` wide. */
export function webPictureWidthsFor(originalWidth: number): number[] {
  return webPictureWidths.filter((width) => width <= originalWidth);
}
