// The web app's icons, drawn from the app's icon with Expo's own image tools (pure JavaScript
// here, nothing to compile): the two sizes an install asks for, and the home-screen icon Safari
// looks for, which it draws on black where the picture is transparent, so that one is painted
// on the page background. The tab's favicon is Expo's, made by its export from web.favicon.
import { generateImageAsync } from '@expo/image-utils';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { WebAppConfig } from './web-app-config';
import type { ManifestIcon } from './web-app-manifest';

export const iconsFolder = 'icons';
export const manifestIconSizes = [192, 512] as const;
export const touchIconSize = 180;

export interface WebAppIcons {
  readonly manifestIcons: readonly ManifestIcon[];
  /** Root-relative address of the home-screen icon for Safari. */
  readonly touchIcon: string;
}

async function writeIcon(
  projectRoot: string,
  outputDir: string,
  name: string,
  size: number,
  iconPath: string,
  backgroundColor: string,
): Promise<string> {
  const { source } = await generateImageAsync(
    { projectRoot, cacheType: 'web-app-icons' },
    { src: iconPath, name, width: size, height: size, resizeMode: 'contain', backgroundColor },
  );
  await writeFile(path.join(outputDir, iconsFolder, name), source);
  return `/${iconsFolder}/${name}`;
}

export async function writeWebAppIcons(
  projectRoot: string,
  config: WebAppConfig,
  outputDir: string,
): Promise<WebAppIcons> {
  await mkdir(path.join(outputDir, iconsFolder), { recursive: true });
  const manifestIcons = await Promise.all(
    manifestIconSizes.map(async (size) => ({
      src: await writeIcon(
        projectRoot,
        outputDir,
        `icon-${size}.png`,
        size,
        config.iconPath,
        'transparent',
      ),
      sizes: `${size}x${size}`,
      type: 'image/png' as const,
    })),
  );
  const touchIcon = await writeIcon(
    projectRoot,
    outputDir,
    'apple-touch-icon.png',
    touchIconSize,
    config.iconPath,
    config.backgroundColor,
  );
  return { manifestIcons, touchIcon };
}
