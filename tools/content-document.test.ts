// The content document has one copy, and every reader of it reads that copy: the app under Node
// (tests, tools), the phone's bundle, the web site and `check:content`. A second copy, or a link
// that an editor replaces with a plain file, would let them show different content unnoticed.
import { execFile } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { contentDocumentPath } from '@/domain/datasource/remote/asset-data-source-impl';
import { packagedFileOnDisk, readPackagedText } from '@/platform/packaged-files';

import { checkContent } from './content-checker';

const root = join(__dirname, '..');
const theCopy = join(root, 'public', contentDocumentPath);
const run = promisify(execFile);

describe('the content document', () => {
  it('is one tracked file, under public/ where the web site serves it', async () => {
    const { stdout } = await run(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard'],
      {
        cwd: root,
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const copies = stdout.split('\n').filter((file) => file.endsWith('data.json'));
    expect(copies).toEqual(['public/data/data.json']);
  });

  it('is what the app reads under Node, the file the tools and tests see', async () => {
    expect(packagedFileOnDisk(contentDocumentPath)).toBe(theCopy);
    await expect(readPackagedText(contentDocumentPath)).resolves.toBe(
      readFileSync(theCopy, 'utf8'),
    );
  });

  it('is the file the phone bundle requires', async () => {
    // The bundler hands the app the file's text; standing in for it here shows which file the
    // phone's reader requires.
    jest.doMock(theCopy, () => 'the text of public/data/data.json');
    const phone = jest.requireActual<typeof import('@/platform/packaged-files.native')>(
      '@/platform/packaged-files.native',
    );
    await expect(phone.readPackagedText(contentDocumentPath)).resolves.toBe(
      'the text of public/data/data.json',
    );
  });

  it('is the file the bundler turns into text', () => {
    const config = jest.requireActual<{ transformer: { packagedTextFiles: string[] } }>(
      join(root, 'metro.config.js'),
    );
    expect(
      config.transformer.packagedTextFiles.map((file) => realpathSync(join(root, file))),
    ).toEqual([theCopy]);
  });

  it('is the file check:content checks when given none', async () => {
    const { stdout, stderr } = await run(
      join(root, 'node_modules/.bin/tsx'),
      ['tools/check-content-cli.ts'],
      {
        cwd: root,
      },
    );
    const result = checkContent(readFileSync(theCopy, 'utf8'));
    expect(result.ok).toBe(true);
    if (result.ok)
      expect({ stdout, stderr }).toEqual({
        stdout: `${result.summary}\n`,
        stderr: result.warnings.map((warning) => `warning: ${warning}\n`).join(''),
      });
  }, 30000);
});
