// The web app manifest: what a browser needs to offer the site as an app of its own, opened at
// the home page in a window without the browser's bars.
import type { WebAppConfig } from './web-app-config';

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
}

export interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly lang: string;
  readonly start_url: '/';
  readonly scope: '/';
  readonly display: 'standalone';
  readonly background_color: string;
  readonly theme_color: string;
  readonly icons: readonly ManifestIcon[];
}

export const manifestFileName = 'manifest.webmanifest';

export function webAppManifest(
  config: WebAppConfig,
  icons: readonly ManifestIcon[],
): WebAppManifest {
  return {
    name: config.name,
    short_name: config.shortName,
    lang: config.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: config.backgroundColor,
    theme_color: config.themeColor,
    icons,
  };
}
