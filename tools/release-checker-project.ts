// The whole release check of a project folder: app.json's identity, the content as check:content
// sees it, and nothing left of the sample shop.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppData } from '@/data/model/app-data';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { assetPicturesIn } from './content-checker-pictures';

import { checkContent } from './content-checker';
import { type AppIdentity, identityProblems, splashImage } from './release-checker';
import { sampleShopProblems } from './release-checker-sample';

export type ReleaseCheck =
  | { readonly ok: true; readonly summary: string }
  | { readonly ok: false; readonly problems: readonly string[] };

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function readContent(root: string): { problems: string[]; data?: AppData } {
  let text: string;
  try {
    text = readFileSync(join(root, 'public', 'data', 'data.json'), 'utf8');
  } catch (error) {
    return { problems: [`content: ${errorText(error)}`] };
  }
  const result = checkContent(text, assetPicturesIn(join(root, 'assets')));
  if (!result.ok) return { problems: result.problems.map((problem) => `content: ${problem}`) };
  return { problems: [], data: parseContentDocument(text) };
}

export function checkRelease(root: string): ReleaseCheck {
  let expo: AppIdentity & { web?: { favicon?: unknown } };
  try {
    ({ expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
      expo: AppIdentity & { web?: { favicon?: unknown } };
    });
  } catch (error) {
    return { ok: false, problems: [`app.json: ${errorText(error)}`] };
  }
  const content = readContent(root);
  const problems = [
    ...identityProblems(expo, root),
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
