// npm run check:release
// Run before a release build: exit 0 with the identity the build will carry, exit 1 with each
// problem of app.json's identity (release-checker.ts) and of the content (check:content's).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contentDocumentPath } from '@/domain/datasource/remote/asset-data-source-impl';
import { packagedFileOnDisk } from '@/platform/packaged-files';

import { checkContent } from './content-checker';
import { type AppIdentity, identityProblems } from './release-checker';

const root = join(__dirname, '..');

function contentProblems(): string[] {
  let text: string;
  try {
    text = readFileSync(packagedFileOnDisk(contentDocumentPath), 'utf8');
  } catch (error) {
    return [`content: ${error instanceof Error ? error.message : String(error)}`];
  }
  const result = checkContent(text);
  return result.ok ? [] : result.problems.map((problem) => `content: ${problem}`);
}

function main(): number {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: AppIdentity;
  };
  const problems = [...identityProblems(expo, root), ...contentProblems()];
  if (problems.length > 0) {
    process.stderr.write(problems.map((problem) => `${problem}\n`).join(''));
    return 1;
  }
  process.stdout.write(
    `ready for a release: "${String(expo.name)}", ${String(expo.android?.package)}, version ${String(expo.version)} (versionCode ${String(expo.android?.versionCode)})\n`,
  );
  return 0;
}

process.exitCode = main();
