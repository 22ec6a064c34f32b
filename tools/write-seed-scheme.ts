// npm run theme:scheme, run first by npm run web, build:web and build:android
// Writes src/presentation/theme/seed-scheme.ts: the colour roles generated from the seed colour
// that app.json sets (`expo.extra.seedColor`), kept as a plain object so that the app does not
// generate them (nor bundle the colour library) at every start. The file is written only when it
// changes, so a watching bundler rebuilds nothing otherwise; a unit test and check:release fail
// while it and the setting disagree.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { colorsFromSeed, seedColor } from '@/presentation/theme/seed-colors';

import appConfig from '../app.json';

const target = join(__dirname, '..', 'src', 'presentation', 'theme', 'seed-scheme.ts');

function seedHex(seed: number): string {
  return `#${(seed & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

async function main(): Promise<void> {
  const scheme = colorsFromSeed(seedColor);
  const source = [
    `// Generated from the seed colour ${seedHex(seedColor)}, app.json's "expo.extra.seedColor", by`,
    '// `npm run theme:scheme` (which the builds run first). Do not edit: a unit test derives the',
    '// scheme again from the setting and compares.',
    "import type { MD3Theme } from 'react-native-paper';",
    '',
    `export const seedScheme: MD3Theme['colors'] = ${JSON.stringify(scheme)};`,
    '',
  ].join('\n');
  const options = await resolveConfig(target);
  const formatted = await format(source, { ...options, filepath: target });
  const current = await readFile(target, 'utf8').catch(() => '');
  if (current !== formatted) {
    await writeFile(target, formatted);
    process.stdout.write(`Wrote ${target} from the seed colour ${seedHex(seedColor)}\n`);
  }
  const themeColor: unknown = appConfig.expo.web.themeColor;
  if (themeColor !== scheme.surface)
    process.stderr.write(
      `app.json: set "expo.web.themeColor" to "${scheme.surface}", the title bar's colour in this scheme (it is ${JSON.stringify(themeColor)}): the browser's own bar takes it on\n`,
    );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
