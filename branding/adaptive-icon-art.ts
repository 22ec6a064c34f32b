// The adaptive icon's foreground, made from the app's icon (branding/icon.png): the icon's green
// tile is taken out, since the adaptive icon's background colour gives the green, and the flower
// is scaled about the centre until all of it lies inside the circle that every launcher shows
// whole. Run `npx tsx branding/adaptive-icon-art.ts` after changing the icon.
import path from 'node:path';

import sharp from 'sharp';

/** The launcher shows a 72 circle of the 108 layer at least: 33/108 of the side from the centre. */
export const safeRadius = 33 / 108;

/** The icon's tile, the same colour as app.json's adaptive icon background. */
export const tileColour = [0x0f, 0x6e, 0x5a] as const;

/** A little inside the safe circle, so that resampling leaves nothing on its edge. */
const artRadius = 0.295;

export interface RgbaPicture {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

export async function readRgba(file: string): Promise<RgbaPicture> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Each pixel as the least opaque colour that, laid over the tile colour, gives the pixel back:
 * the tile itself becomes transparent, and the flower's smoothed edges keep their blend. The
 * flower lies wholly on the tile, so a pixel that is not opaque is the tile's own rounded edge.
 */
function withoutTile({ data, width, height }: RgbaPicture): RgbaPicture {
  const out = Buffer.alloc(data.length);
  for (let at = 0; at < data.length; at += 4) {
    if (data[at + 3] !== 255) continue;
    let cover = 0;
    for (let channel = 0; channel < 3; channel++) {
      const value = data[at + channel] ?? 0;
      const ground = tileColour[channel] ?? 0;
      const share = value > ground ? (value - ground) / (255 - ground) : (ground - value) / ground;
      cover = Math.max(cover, share);
    }
    // Rounding in the drawn art leaves the tile a step or two off its colour here and there.
    if (cover < 4 / 255) cover = 0;
    for (let channel = 0; channel < 3; channel++) {
      const value = data[at + channel] ?? 0;
      const ground = tileColour[channel] ?? 0;
      out[at + channel] = cover === 0 ? 0 : Math.round(ground + (value - ground) / cover);
    }
    out[at + 3] = Math.round(cover * 255);
  }
  return { data: out, width, height };
}

/** How far from the centre the farthest pixel of any opacity lies, as a share of the width. */
export function reach({ data, width, height }: RgbaPicture): number {
  let farthest = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if ((data[(y * width + x) * 4 + 3] ?? 0) > 0)
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
  return farthest / width;
}

export async function makeAdaptiveForeground(icon: string, foreground: string): Promise<void> {
  const art = withoutTile(await readRgba(icon));
  const { width, height } = art;
  const side = Math.round((width * artRadius) / reach(art));
  const scaled = await sharp(art.data, { raw: { width, height, channels: 4 } })
    .resize(side, Math.round((side * height) / width))
    .png()
    .toBuffer();
  await sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: scaled, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(foreground);
}

if (require.main === module) {
  const folder = __dirname;
  makeAdaptiveForeground(
    path.join(folder, 'icon.png'),
    path.join(folder, 'adaptive-icon.png'),
  ).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
