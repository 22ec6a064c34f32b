// npm run check:release
// Run before a release build: exit 0 with the identity the build will carry, exit 1 with each
// problem of app.json's identity (release-checker.ts), of the content (check:content's) and each
// thing left of the sample shop (release-checker-sample.ts).
import { join } from 'node:path';

import { checkRelease } from './release-checker-project';

const result = checkRelease(join(__dirname, '..'));
if (result.ok) {
  process.stdout.write(`${result.summary}\n`);
} else {
  process.stderr.write(result.problems.map((problem) => `${problem}\n`).join(''));
  process.exitCode = 1;
}
