// The whole release check of a project folder: app.json's identity, the content as check:content
// sees it, and nothing left of the sample shop.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppData } from '@/data/model/app-data';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { colorsFromSeed, seedColorOf } from '@/presentation/theme/seed-colors';
import { seedScheme } from '@/presentation/theme/seed-scheme';
import { assetPicturesIn } from './content-checker-pictures';

import { checkContent } from './content-checker';
import { type AppIdentity, identityProblems, splashImage } from './release-checker';
import { sampleShopProblems } from './release-checker-sample';

/**
 * The ok flag tells which other field is there. A failing result from checkRelease holds at least
 * one problem.
 */
export type ReleaseCheck =
  | { readonly ok: true; readonly summary: string }
  | { readonly ok: false; readonly problems: readonly string[] };

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Gives data only when the content passes its check. Without data, sampleShopProblems skips the
 * texts and numbers of the content but still looks at the app name and the pictures.
 */
function readContent(root: string): { problems: string[]; data?: AppData } {
  let text: string;
  try {
    text = readFileSync(join(root, 'public', 'data', 'data.json'), 'utf8');
  } catch (error) {
    return { problems: [`content: ${errorText(error)}`] };
  }
  const result = checkContent(text, assetPicturesIn(join(root, 'assets')));
  if (!result.ok) return { problems: result.problems.map((problem) => `content: ${problem}`) };
  // Parsed only after checkContent has accepted the text, since this call stands outside the try.
  return { problems: [], data: parseContentDocument(text) };
}

/**
 * The fields are unknown because app.json is cast to this type, not validated against it.
 */
type AppConfig = AppIdentity & {
  web?: { favicon?: unknown; themeColor?: unknown };
  extra?: { seedColor?: unknown };
};

/** The colour scheme the app was built with, against the seed colour app.json sets. */
function schemeProblems(expo: AppConfig): string[] {
  let scheme: ReturnType<typeof colorsFromSeed>;
  try {
    scheme = colorsFromSeed(seedColorOf({ expo }));
  } catch (error) {
    // A seed colour that cannot be used, such as "teal", becomes a problem of the release instead
    // of ending the check.
    return [errorText(error)];
  }
  // Compared as JSON text, so the order of the keys counts as well as the colours. A mismatch
  // returns here, before the bar colour is compared with a scheme the app was not built with.
  if (JSON.stringify(scheme) !== JSON.stringify(seedScheme))
    return [
      'src/presentation/theme/seed-scheme.ts was made from another seed colour than "expo.extra.seedColor": run npm run theme:scheme (the builds run it first)',
    ];
  // An exact string comparison: the same colour in another letter case is refused, and a missing
  // one is shown as null.
  return expo.web?.themeColor === scheme.surface
    ? []
    : [
        `expo.web.themeColor ${JSON.stringify(expo.web?.themeColor ?? null)} is not the title bar's colour of the app's scheme: set it to "${scheme.surface}"`,
      ];
}

export function checkRelease(root: string): ReleaseCheck {
  let expo: AppConfig;
  try {
    ({ expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: AppConfig });
  } catch (error) {
    // Everything below needs app.json, so this is then the only problem reported.
    return { ok: false, problems: [`app.json: ${errorText(error)}`] };
  }
  const content = readContent(root);
  // The groups are gathered without stopping at the first that fails, so one run lists the
  // problems of them all.
  const problems = [
    ...identityProblems(expo, root),
    ...schemeProblems(expo),
    ...content.problems,
    ...sampleShopProblems(
      {
        name: expo.name,
        pictures: [
          ['expo.icon', expo.icon],
          [
            'expo.android.adaptiveIcon.foregroundImage',
            expo.android?.adaptiveIcon?.foregroundImage,
          ],
          ['the splash image', splashImage(expo.plugins)],
          ['expo.web.favicon', expo.web?.favicon],
        ],
      },
      content.data,
      root,
    ),
  ];
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    summary: `ready for a release: "${String(expo.name)}", ${String(expo.android?.package)}, version ${String(expo.version)} (versionCode ${String(expo.android?.versionCode)})`,
  };
}
