// The picture formats the app shows, and the one rule for their names: a packaged picture is
// shown when its file name ends in one of these extensions, written in lower case. The bundler
// takes a file for a picture by its exact extension ("promo.PNG" is not one to it), so the
// content check holds names to the same rule rather than to a case-blind one. Android and every
// browser the app supports decode all four formats (WebP without its animation on Android).
export const pictureExtensions = ['png', 'jpg', 'jpeg', 'gif', 'webp'] as const;

export type PictureExtension = (typeof pictureExtensions)[number];

/** The extension that makes `name` a picture the app shows, or undefined. */
export function pictureFormatOf(name: string): PictureExtension | undefined {
  return pictureExtensions.find((extension) => name.endsWith(`.${extension}`));
}

/** ".png, .jpg, .jpeg, .gif or .webp", for messages. */
export const pictureExtensionsText = pictureExtensions
  .map((extension) => `.${extension}`)
  .join(', ')
  .replace(/, ([^,]+)$/, ' or $1');
