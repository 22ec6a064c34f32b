/*
 * Tests the content check in two ways: by calling checkContent with a fake picture lookup, and by
 * starting the command as a child process through tsx. The direct cases compare whole results, so
 * an extra problem or a changed order fails them. The command cases run from the project root
 * against the real packaged assets and judge exit code and output. Documents for the command go to
 * temporary directories that beforeAll makes and afterAll removes.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PackagedImageLookup } from '@/platform/packaged-images';

import { checkContent } from './content-check';

const packaged = new Set(['assets/logo.png', 'assets/pic1.png', 'assets/pic2.png']);
/**
 * Answers undefined both for no path and for a path outside the set, which is what checkContent
 * tests for. The 1 by 1 size is arbitrary, since the check reads no field of the image.
 */
const findImage: PackagedImageLookup = (path) =>
  path !== undefined && packaged.has(path)
    ? { source: { uri: path }, width: 1, height: 1 }
    : undefined;

const document = (content: object): string => JSON.stringify(content);

describe('checkContent', () => {
  it.each([
    [
      'a full document',
      {
        company: { company_name: 'Baan Mali Mobile', company_logo: 'assets/logo.png' },
        bank: { bank_accounts: [{}, {}] },
        pic1: 'assets/pic1.png',
        pic2: 'assets/pic2.png',
      },
      'Baan Mali Mobile: 2 bank accounts',
    ],
    [
      'one account and no pictures',
      { company: { company_name: 'A' }, bank: { bank_accounts: [{}] } },
      'A: 1 bank account',
    ],
    ['an empty document', {}, '(no shop name): 0 bank accounts'],
  ])('passes %s with a one-line summary', (_, content, summary) => {
    // The empty document has neither company nor bank, so the summary falls back to its
    // placeholder name and a count of 0, which takes the plural.
    expect(checkContent(document(content), findImage)).toEqual({ ok: true, summary });
  });

  it('fails text that is not JSON with the JSON reader error text', () => {
    const text = '{"pic1": ';
    // The wording of a syntax error differs between JavaScript engines, so the expected text is
    // taken from JSON.parse at run time.
    const readerError = ((): string => {
      try {
        JSON.parse(text);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(checkContent(text, findImage)).toEqual({ ok: false, problems: [readerError] });
  });

  it('fails a value of the wrong type with the parser error text', () => {
    expect(checkContent(document({ contact: { telephone: 5 } }), findImage)).toEqual({
      ok: false,
      problems: ['expected a string at "telephone" but found a number'],
    });
  });

  it('names every picture that is not packaged, with its key', () => {
    const result = checkContent(
      document({
        company: { company_logo: '../package.json' },
        pic1: 'assets/pic1.png',
        pic2: 'assets/other.png',
      }),
      findImage,
    );
    expect(result).toEqual({
      ok: false,
      problems: [
        'missing picture "../package.json" (company_logo)',
        'missing picture "assets/other.png" (pic2)',
      ],
    });
  });
});

describe('npm run check:content', () => {
  const root = join(__dirname, '..');
  const run = (args: string[]): Promise<{ code: number; stdout: string; stderr: string }> =>
    new Promise((done) => {
      // The promise resolves even when the command fails, so a test can assert on a non-zero exit.
      // If tsx cannot be started, error.code is a string such as ENOENT, Number makes it NaN, and
      // no expected code matches.
      execFile(
        join(root, 'node_modules/.bin/tsx'),
        ['tools/check-content.ts', ...args],
        { cwd: root },
        (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  let directory: string;
  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'check-content-'));
  });
  afterAll(() => rm(directory, { recursive: true, force: true }));

  it('passes the shipped document against the packaged assets', async () => {
    const { code, stdout } = await run([]);
    expect(code).toBe(0);
    // Tied to the shipped data: a new shop name or a fourth account in that document needs a new
    // pattern here.
    expect(stdout).toMatch(/^Baan Mali Mobile: 3 bank accounts\n$/);
  }, 30000);

  it('fails a broken document with exit 1 and the error text', async () => {
    const file = join(directory, 'broken.json');
    await writeFile(file, document({ alert: { red_alert_message: 'r' } }));
    const { code, stdout, stderr } = await run([file]);
    expect({ code, stdout, stderr }).toEqual({
      code: 1,
      stdout: '',
      stderr: 'expected a string at "yellow_message_title" but found nothing\n',
    });
  }, 30000);
});

describe('npm run check:content typed in another directory', () => {
  const root = join(__dirname, '..');
  let typedIn: string;
  beforeAll(async () => {
    typedIn = await mkdtemp(join(tmpdir(), 'check-content-typed-'));
    await writeFile(join(typedIn, 'other.json'), document({ company: { company_name: 'Other' } }));
  });
  afterAll(() => rm(typedIn, { recursive: true, force: true }));

  // npm runs the script from the project root and names the typing directory in INIT_CWD.
  it.each([
    ['without a FILE, checks the shipped document', [], /^Baan Mali Mobile: 3 bank accounts\n$/],
    ['takes a relative FILE from there', ['other.json'], /^Other: 0 bank accounts\n$/],
  ])(
    '%s',
    async (_, args, summary) => {
      // The env option replaces the child's whole environment, so process.env is spread first to
      // keep PATH and the rest.
      const { code, stdout } = await new Promise<{ code: number; stdout: string }>((done) => {
        execFile(
          join(root, 'node_modules/.bin/tsx'),
          ['tools/check-content.ts', ...args],
          { cwd: root, env: { ...process.env, INIT_CWD: typedIn } },
          (error, out) => done({ code: error ? Number(error.code) : 0, stdout: out }),
        );
      });
      expect({ code, stdout }).toEqual({ code: 0, stdout: expect.stringMatching(summary) });
    },
    30000,
  );
});
