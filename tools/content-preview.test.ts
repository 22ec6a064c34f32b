/*
 * Runs the preview's verdict function on a document and a picture folder in a temporary directory,
 * and holds its result against what the command-line check prints. One group compares both reports
 * line for line; the others change files between calls to one verdict function and watch its
 * version and lines. The directory is rebuilt before each test, so no picture or document carries
 * over.
 */
import { execFile } from 'node:child_process';
import { copyFile, cp, mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { previewVerdicts } from './content-preview';

const root = join(__dirname, '..');

/** What `npm run check:content -- FILE` prints on its error output, line by line. */
async function toolLines(file: string): Promise<string[]> {
  // A non-zero exit makes the promisified `execFile` reject, and that error carries `stderr` too,
  // so catching it gives the lines of a refused document as well.
  const { stderr } = await promisify(execFile)(
    join(root, 'node_modules/.bin/tsx'),
    ['tools/check-content-cli.ts', file],
    { cwd: root },
  ).catch((error: { stderr: string }) => error);
  return stderr.split('\n').filter((line) => line !== '');
}

describe('the live preview verdict', () => {
  let directory: string;
  let documentFile: string;
  let assets: string;
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'content-preview-'));
    documentFile = join(directory, 'data.json');
    assets = join(directory, 'assets');
    await mkdir(assets);
    await copyFile(join(__dirname, 'fixtures', 'pictures', 'wide.png'), join(assets, 'pic1.png'));
  });
  afterEach(() => rm(directory, { recursive: true, force: true }));

  it.each([
    // The LINE logo is the one picture every project keeps.
    ['an accepted document', { pic1: 'assets/LINE_Brand_icon.png' }, false],
    ['a document naming one picture of several', { pic2: 'assets/LINE_Brand_icon.png' }, false],
    ['a document with a misspelt key', { companny: {} }, false],
    ['a document naming a missing picture', { pic2: 'assets/none.png' }, true],
    ['a document the parser refuses', { contact: { telephone: 5 } }, true],
  ])(
    'for %s gives the lines check:content prints',
    async (_, content, refused) => {
      // The tool resolves pictures against the project's assets: the preview gets a copy of them.
      await rm(assets, { recursive: true });
      // The folder was emptied first because `cp` merges: a leftover `pic1.png` could add a
      // warning about an unnamed picture that the tool does not print.
      await cp(join(root, 'assets'), assets, { recursive: true });
      await writeFile(documentFile, JSON.stringify(content));
      const verdict = await previewVerdicts(documentFile, assets)();
      expect(verdict.refused).toBe(refused);
      expect(verdict.lines).toEqual(await toolLines(documentFile));
    },
    30000,
  );

  it('gives a new version after a saved change to the document or a picture, and only then', async () => {
    await writeFile(documentFile, '{"pic1": "assets/pic1.png"}');
    const verdict = previewVerdicts(documentFile, assets);
    const first = await verdict();
    // `toBe` compares identity: with the version unchanged, the same stored promise is returned,
    // so no second check ran.
    expect(await verdict()).toBe(first);

    // The added comma is the 27th character, and it takes the file from 27 to 28 bytes, so the
    // version changes even if the modification time does not.
    await writeFile(documentFile, '{"pic1": "assets/pic1.png",}');
    const broken = await verdict();
    expect(broken).toMatchObject({
      refused: true,
      lines: [
        expect.stringMatching(/^JSON syntax error at line 1, column 27: a comma after the last/),
      ],
    });
    expect(broken.version).not.toBe(first.version);

    await writeFile(documentFile, '{"pic1": "assets/pic1.png"}');
    const mended = await verdict();
    expect(mended).toMatchObject({
      refused: false,
      lines: [
        expect.stringMatching(/^warning: the picture "assets\/pic1\.png" at "pic1" is 4 x 2: /),
      ],
    });

    await copyFile(join(__dirname, 'fixtures', 'pictures', 'wide.gif'), join(assets, 'pic1.png'));
    // Moving the time five seconds ahead changes the version even if both pictures have the same
    // size and were written within one clock tick.
    await utimes(join(assets, 'pic1.png'), new Date(), new Date(Date.now() + 5000));
    expect((await verdict()).version).not.toBe(mended.version);

    await rm(join(assets, 'pic1.png'));
    expect(await verdict()).toMatchObject({
      refused: true,
      lines: [
        'the picture "assets/pic1.png" at "pic1" is missing: there is no such file under assets/; put it there, or correct the name',
      ],
    });
  });

  it('refuses a document that cannot be read, with the reader error', async () => {
    // `beforeEach` writes no document, so `stat` fails and is marked with dashes in the version;
    // the failed read then becomes a refused verdict, not a rejection.
    expect(await previewVerdicts(documentFile, assets)()).toMatchObject({
      refused: true,
      lines: [expect.stringContaining('ENOENT')],
    });
  });
});
