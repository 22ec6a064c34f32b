/*
 * Exercises the content checker in two ways: direct calls to checkContent with small made-up
 * documents, and runs of the command-line script in a child process. A direct call gets JSON text
 * and a stand-alone set of pictures, and its result is either ok with a summary and warnings, or
 * not ok with problems. The message texts are compared nearly whole, so a change of wording in the
 * checker must be made here too. Size and length limits are imported from the checker, so those
 * cases follow a changed limit. One group also saves documents to a real box file in a temporary
 * directory, to hold the checker's verdict against what the store accepts.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore } from '@/box-store/box-store';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { BoxDataSourceImpl } from '@/domain/datasource/local/box-data-source-impl';
import { createBoxFileSystem } from '@/platform/box-file-system';
import type { PackagedImageLookup } from '@/platform/packaged-images';

import {
  checkContent,
  largeDocumentBytes,
  longTextLength,
  manyBankAccounts,
  maxDocumentBytes,
  maxTextLength,
} from './content-checker';
import { type AssetPictures, assetPicturesIn } from './content-checker-pictures';

/**
 * These three names are the only ones the lookup below knows; a case that expects a picture to be
 * found must use one of them.
 */
const packaged = new Set(['assets/logo.png', 'assets/pic1.png', 'assets/pic2.png']);
/**
 * The size is 1 x 1 because pic1 and pic2 are checked for cropping: a square gives a cut of 0
 * pixels, so no crop warning gets into the empty warning lists expected below.
 */
const findImage: PackagedImageLookup = (path) =>
  path !== undefined && packaged.has(path)
    ? { source: { uri: path }, width: 1, height: 1 }
    : undefined;

/** The packaged pictures as the app finds them, with no listing of the folder's files. */
const lookupOnly: AssetPictures = { find: findImage, files: [] };

/**
 * JSON.stringify writes control characters below U+0020 as escapes and leaves out keys whose value
 * is undefined, so the text is valid JSON whatever strings a case puts in.
 */
const document = (content: object): string => JSON.stringify(content);

describe('checkContent', () => {
  // Accounts given as {} pass because an account's fields may be absent; they still count. The
  // rows cover the plural for 2 and 0, the singular for 1, and the words used when there is no
  // shop name.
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
    // toEqual with an empty warnings list also proves that these documents raise no warning, which
    // toMatchObject on ok alone would let through.
    expect(checkContent(document(content), lookupOnly)).toEqual({
      ok: true,
      summary,
      warnings: [],
    });
  });

  // The text is 9 characters long and ends where a value should begin, so the place reported is
  // column 10, one past the last character.
  it('fails text that is not JSON with the JSON reader error text', () => {
    const text = '{"pic1": ';
    // The expected wording is taken from the running engine's own JSON.parse, since engines word
    // this error differently. Should the parse succeed, the empty string would make the comparison
    // below fail.
    const readerError = ((): string => {
      try {
        JSON.parse(text);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(checkContent(text, lookupOnly)).toEqual({
      ok: false,
      problems: [`JSON syntax error at line 1, column 10: ${readerError}`],
    });
  });

  it.each([
    [
      'a trailing comma',
      '{\n  "company": {\n    "company_name": "A",\n  }\n}\n',
      'line 3, column 24',
    ],
    [
      'a missing comma',
      '{\n  "pic1": "assets/pic1.png"\n  "pic2": "assets/pic2.png"\n}',
      'line 3, column 3',
    ],
    ['an unclosed object', '{\n  "company": {}\n', 'line 3, column 1'],
    ['a tab-indented value without quotes', '{\n\t"pic1": assets\n}', 'line 2, column 10'],
  ])('names the line and column of %s, with the reader error text', (_, text, place) => {
    const result = checkContent(text, lookupOnly);
    // This must come before the condition below: the condition narrows the type so that problems
    // can be read, and by itself it would skip the check silently for a document that passed.
    expect(result.ok).toBe(false);
    if (!result.ok)
      expect(result.problems).toEqual([
        expect.stringMatching(`^JSON syntax error at ${place}: .+`),
      ]);
  });

  // The parser's own message names just the last key, "telephone"; the checker puts the whole path
  // in its place, and that form is the one expected here.
  it('fails a value of the wrong type with the parser error text', () => {
    expect(checkContent(document({ contact: { telephone: 5 } }), lookupOnly)).toEqual({
      ok: false,
      problems: ['expected a string at "contact" / "telephone" but found a number'],
    });
  });

  // The logo comes first because pictures are checked in the order logo, pic1, pic2. Its name is
  // refused for its extension, a test made before the one for a folder outside assets/. The empty
  // file list sends assets/other.png to the last answer, that the file is missing.
  it('names every picture that is not packaged, with its key', () => {
    const result = checkContent(
      document({
        company: { company_logo: '../package.json' },
        pic1: 'assets/pic1.png',
        pic2: 'assets/other.png',
      }),
      lookupOnly,
    );
    expect(result).toEqual({
      ok: false,
      problems: [
        'the picture "../package.json" at "company" / "company_logo" is not one the app shows: it shows pictures whose names end in .png, .jpg, .jpeg, .gif or .webp, in lower case',
        'the picture "assets/other.png" at "pic2" is missing: there is no such file under assets/; put it there, or correct the name',
      ],
    });
  });
});

/** The summary line of the shop's own document, whatever the shop has written in it. */
const shippedSummary = ((): string => {
  // Read with the app's parser and not with checkContent, so the expected summary does not come
  // from the code under test.
  const shipped = parseContentDocument(
    readFileSync(join(__dirname, '..', 'public', 'data', 'data.json'), 'utf8'),
  );
  const accounts = shipped.bankInformation?.bankAccount?.length ?? 0;
  // The line break at the end is the one the command adds after the summary, as this string is
  // compared with its whole standard output.
  return `${shipped.company?.companyName ?? '(no shop name)'}: ${accounts} bank account${accounts === 1 ? '' : 's'}\n`;
})();

/** The document's JSON with every non-ASCII character escaped, so lone surrogates survive a file. */
const asciiDocument = (content: object): string =>
  document(content).replace(
    /[\u0080-\uffff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

describe('checkContent refuses content that the app could not keep or show', () => {
  // The index counts UTF-16 units from 0: "Shop " fills 0 to 4, so the surrogate is at 5. In the
  // last row the second high surrogate pairs with the low one after it, which leaves the first, at
  // 0, alone. That row gives all three alert texts because a missing one would be refused earlier,
  // by the parser.
  it.each([
    [
      'a high surrogate alone',
      { company: { company_name: 'Shop \ud83d' } },
      '"company" / "company_name"',
      '\\ud83d at index 5',
    ],
    [
      'a low surrogate alone',
      { contact: { line: '\ude00@shop' } },
      '"contact" / "line"',
      '\\ude00 at index 0',
    ],
    [
      'a lone surrogate in an account',
      { bank: { bank_accounts: [{}, { bank_no: '12\udc0034' }] } },
      '"bank" / "bank_accounts" / 1 / "bank_no"',
      '\\udc00 at index 2',
    ],
    [
      'two high surrogates in a row',
      {
        alert: {
          red_alert_message: '\ud83d\ud83d\ude00',
          yellow_message_title: '',
          yellow_message_body: '',
        },
      },
      '"alert" / "red_alert_message"',
      '\\ud83d at index 0',
    ],
  ])('refuses %s, naming where it is', (_, content, path, unit) => {
    // The row's unit holds a real backslash followed by letters: the message prints the surrogate
    // as an escape, not as the character.
    expect(checkContent(asciiDocument(content), lookupOnly)).toEqual({
      ok: false,
      problems: [
        `the text at ${path} holds a lone surrogate (${unit}): the app could not save its copy`,
      ],
    });
  });

  it.each([
    ['a surrogate pair (an emoji)', { company: { company_name: 'Shop \ud83d\ude00' } }],
    ['a lone surrogate under a key the app ignores', { company: { slogan: '\ud83d' } }],
  ])('passes %s', (_, content) => {
    // Only ok is compared, because the slogan row also yields a warning for a key the app does not
    // read. Its surrogate does no harm, as that text never reaches the saved copy.
    expect(checkContent(asciiDocument(content), lookupOnly)).toMatchObject({ ok: true });
  });

  // The store is the judge: what the check refuses, a real box refuses to save, and the rest it keeps.
  it.each([
    ['refused', { contact: { line: '\ud83d' } }, false],
    ['passed', { contact: { line: '\ud83d\ude00' } }, true],
  ])('agrees with a real box file about a document it %s', async (_, content, saved) => {
    const text = asciiDocument(content);
    // The same flag decides both halves of the test, so the checker and the store cannot drift
    // apart unnoticed on these rows.
    expect(checkContent(text, lookupOnly).ok).toBe(saved);
    const directory = await mkdtemp(join(tmpdir(), 'check-content-box-'));
    const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => {} });
    const local = new BoxDataSourceImpl('app-data-box', {
      store,
      // The data source gets the directory with a slash at its end; mkdtemp returns the path
      // without one.
      documentsDirectory: () => `${directory}/`,
      log: () => {},
    });
    // Opening the box is inside the try as well, so a failure there still reaches the clean-up.
    try {
      await local.initDatabase();
      // Not awaited here on purpose: the promise goes to expect on the next line, which can then
      // assert a rejection instead of having it thrown out of the test.
      const saving = local.saveAppData(parseContentDocument(text));
      await (saved ? expect(saving).resolves.toBeUndefined() : expect(saving).rejects.toThrow());
    } finally {
      // Close the box before removing its directory, so that no open file is left in a folder
      // being deleted.
      await store.box('app-data-box').close();
      await rm(directory, { recursive: true, force: true });
    }
  });

  // The limit is in UTF-8 bytes, not characters. A Thai letter takes 3 bytes, so 984 letters make
  // 2952 and pass, while 985 make 2955 and skip over the limit of 2953.
  it.each([
    ['2953 ASCII bytes, the most that version 40 holds at level L', 'x'.repeat(2953), undefined],
    ['2954 ASCII bytes', 'x'.repeat(2954), 2954],
    ['984 Thai letters (2952 bytes)', 'ก'.repeat(984), undefined],
    ['985 Thai letters (2955 bytes)', 'ก'.repeat(985), 2955],
  ])('judges a LINE QR text of %s', (_, lineQR, bytes) => {
    const result = checkContent(document({ contact: { line_qr: lineQR } }), lookupOnly);
    // For a text that fits, only ok is compared, so warnings about its length would not fail the
    // row.
    expect(result).toEqual(
      bytes === undefined
        ? expect.objectContaining({ ok: true })
        : {
            ok: false,
            problems: [
              `the LINE QR text at "contact" / "line_qr" takes ${bytes} bytes, more than the largest QR code holds at level L: the sheet would show an empty square`,
            ],
          },
    );
  });

  // One missing picture, one lone surrogate and one QR text of 3000 bytes make three problems: a
  // problem of one sort must not end the search for the others.
  it('lists every problem of a document at once', () => {
    const result = checkContent(
      asciiDocument({
        pic1: 'assets/none.png',
        contact: { line: '\ud83d', line_qr: 'x'.repeat(3000) },
      }),
      lookupOnly,
    );
    // If the document passed, this expression would be false, which is not 3, so the test fails in
    // that case too.
    expect(result.ok === false && result.problems.length).toBe(3);
  });
});

describe('checkContent prints texts from the document escaped', () => {
  // The escapes in the JSON text are undone by parsing, so the checker holds the real control
  // characters and has to escape them again for printing. The last row guards against escaping too
  // much: Thai and emoji must stay readable in the summary.
  it.each([
    ['a line break and a tab', 'Shop\n\tTwo', 'Shop\\n\\tTwo'],
    ['a terminal escape sequence', '\u001b[2JShop', '\\u001b[2JShop'],
    ['a C1 control and delete', 'Shop\u0085\u007f', 'Shop\\u0085\\u007f'],
    ['Thai and an emoji, unchanged', 'ร้าน 😀', 'ร้าน 😀'],
  ])('in the summary: %s', (_, name, printed) => {
    expect(checkContent(document({ company: { company_name: name } }), lookupOnly)).toMatchObject({
      summary: `${printed}: 0 bank accounts`,
    });
  });

  // The name appears twice in the message, once as found and once in the proposed fix, and both
  // must be escaped.
  it('in the path of a missing picture', () => {
    expect(checkContent(document({ pic1: 'a\u001b]0;x\u0007\u009b.png' }), lookupOnly)).toEqual({
      ok: false,
      problems: [
        'the picture "a\\u001b]0;x\\u0007\\u009b.png" at "pic1" has no assets/ prefix: put the file under assets/ and write "assets/a\\u001b]0;x\\u0007\\u009b.png"',
      ],
    });
  });

  // The escape character stands raw in the text, where JSON allows none, so the reader's error may
  // quote it back. Only the escaping is checked, since the wording belongs to the engine.
  it('in the reader error that quotes the document', () => {
    const result = checkContent('{"pic1": \u001b[31m', lookupOnly);
    // When the document passes, problem is undefined and the first match below fails.
    const [problem] = result.ok ? [] : result.problems;
    expect(problem).toMatch(/\\u001b/);
    // The class Cc covers the C0 controls, delete and the C1 controls, so one pattern rules out
    // all three ranges.
    expect(problem).not.toMatch(/\p{Cc}/u);
  });
});

/** Accounts whose bank names are `length` characters each: a large document of short texts. */
function namesOfLength(count: number, length: number): object {
  // The JSON around the names adds 16 bytes for each account plus commas and the outer 29 bytes. A
  // fractional length is cut down by repeat, which loses less than one byte for each account.
  return {
    bank: {
      bank_accounts: Array.from({ length: count }, () => ({ bank_name: 'b'.repeat(length) })),
    },
  };
}

describe('checkContent refuses content too large to keep and show in reasonable time', () => {
  // The names alone come to about the limit, and the JSON around 44 of them adds 776 bytes: over
  // the limit by less than 1 KiB, hence the "+ 1". Spreading the size over 44 names keeps each one
  // short, so that the only problem is the document's size. The second row counts characters,
  // although each Thai letter takes 3 bytes.
  it.each([
    [
      'a document over the size the app can keep and show',
      namesOfLength(44, maxDocumentBytes / 44),
      [
        `the document takes ${maxDocumentBytes / 1024 + 1} KiB, more than the ${maxDocumentBytes / 1024} KiB the app can read, save and show at every start in reasonable time on a phone`,
      ],
    ],
    [
      'a text longer than the page can lay out',
      {
        alert: {
          red_alert_message: 'r',
          yellow_message_title: 't',
          yellow_message_body: 'ข'.repeat(maxTextLength + 1),
        },
      },
      [
        `the text at "alert" / "yellow_message_body" has ${maxTextLength + 1} characters, more than the ${maxTextLength} the page can lay out in reasonable time on a phone`,
      ],
    ],
  ])('refuses %s', (_, content, problems) => {
    expect(checkContent(document(content), lookupOnly)).toEqual({ ok: false, problems });
  });
});

describe('checkContent warns about content that makes the home page slow', () => {
  const accounts = (count: number): object => ({
    bank: { bank_accounts: Array.from({ length: count }, () => ({ bank_no: '1' })) },
  });

  // Limits are inclusive: a count or length equal to the limit gives no warning, and one more
  // does. In the size row the JSON around six names adds 130 bytes, which is reported as a whole
  // KiB more, so the size is rounded up.
  it.each([
    ['as many accounts as the page draws quickly', accounts(manyBankAccounts), []],
    [
      'one account more',
      accounts(manyBankAccounts + 1),
      [
        `${manyBankAccounts + 1} bank accounts: the home page draws every account at once, and more than ${manyBankAccounts} make it slow to draw`,
      ],
    ],
    [
      'thousands of accounts',
      accounts(5000),
      [
        `5000 bank accounts: the home page draws every account at once, and more than ${manyBankAccounts} make it slow to draw`,
      ],
    ],
    [
      'a document over the size the app reads quickly',
      namesOfLength(6, largeDocumentBytes / 6),
      [
        `the document takes ${largeDocumentBytes / 1024 + 1} KiB: the app parses and saves all of it at every start, and more than ${largeDocumentBytes / 1024} KiB make the home page slow to appear`,
      ],
    ],
    [
      'a text as long as the page lays out quickly',
      { bank: { note: 'n'.repeat(longTextLength) } },
      [],
    ],
    [
      'a text longer than the page lays out quickly',
      { bank: { note: 'ก'.repeat(longTextLength + 1) } },
      [
        `the text at "bank" / "note" has ${longTextLength + 1} characters: the page lays out every text whole, and more than ${longTextLength} (fewer in Thai) make it slow to appear`,
      ],
    ],
  ])('%s', (_, content, warnings) => {
    // toMatchObject still compares arrays by length, so an empty list here means that no warning
    // was given.
    expect(checkContent(document(content), lookupOnly)).toMatchObject({ ok: true, warnings });
  });
});

describe('keys the app does not read', () => {
  // The nearest key is looked for in the whole document and not just in the record at hand:
  // company_name at the top level is answered with its place inside "company".
  it.each([
    ['a misspelt record key', { companny: { company_name: 'A' } }, ['"companny"', '"company"']],
    [
      'a misspelt key in an account',
      { bank: { bank_accounts: [{ bank_name: 'B' }, { bank: 'x' }] } },
      ['"bank" / "bank_accounts" / 1 / "bank"', '"bank" / "bank_accounts" / 1 / "bank_name"'],
    ],
    [
      'a key of a record put at the top level',
      { company_name: 'A' },
      ['"company_name"', '"company" / "company_name"'],
    ],
    ['a key in another case', { Pic1: 'assets/pic1.png' }, ['"Pic1"', '"pic1"']],
    [
      'an alert title under the card colour it shows on',
      {
        alert: {
          red_alert_message: 'r',
          yellow_message_title: 't',
          yellow_message_body: 'b',
          red_message_title: 'x',
        },
      },
      ['"alert" / "red_message_title"', '"alert" / "yellow_message_title"'],
    ],
  ])('warns about %s, naming its path and the nearest known key', (_, content, [path, nearest]) => {
    expect(checkContent(document(content), lookupOnly)).toMatchObject({
      ok: true,
      warnings: [`the key at ${path} is not one the app reads (nearest known key: ${nearest})`],
    });
  });

  // Null stands for an absent value, and an empty list has no accounts to look into, so neither
  // may be reported as an unread key.
  it.each([
    ['inside a value the app reads as text', { company: { company_name: null }, pic1: null }],
    ['inside an absent record', { company: null, bank: { bank_accounts: [] } }],
  ])('finds none %s', (_, content) => {
    expect(checkContent(document(content), lookupOnly)).toMatchObject({ ok: true, warnings: [] });
  });

  // The number under the first key is no type error, because the parser does not look at keys it
  // does not know. That key also shows that some nearest key is named even when nothing resembles
  // it.
  it('warns once for each unread key, in document order, and escapes their names', () => {
    const result = checkContent(
      document({ 'z\u001b': 1, company: { logo: 'x', company_name: 'A' }, contact: { tel: '1' } }),
      lookupOnly,
    );
    expect(result).toMatchObject({
      ok: true,
      warnings: [
        'the key at "z\\u001b" is not one the app reads (nearest known key: "bank")',
        'the key at "company" / "logo" is not one the app reads (nearest known key: "company" / "company_logo")',
        'the key at "contact" / "tel" is not one the app reads (nearest known key: "contact" / "telephone")',
      ],
    });
  });
});

// The expected warnings for the project's own pictures are built from a listing of the real assets
// folder. Each file there except the LINE logo is expected to be warned about, so the comparison
// relies on those files being in a format the app shows.
describe('npm run check:content', () => {
  const root = join(__dirname, '..');
  /** The warnings for the project's own pictures, for a document that names none of them. */
  const unnamedShippedPictures = assetPicturesIn(join(root, 'assets'))
    .files.filter((file) => file !== 'assets/LINE_Brand_icon.png')
    .map(
      (file) =>
        `warning: "${file}" is named nowhere in the content, but ships in both builds all the same (every picture under assets/ does): delete it if the shop does not use it\n`,
    )
    .join('');
  // The promise resolves for a failing exit too, as a non-zero code is an answer to compare. If
  // the program could not be started, error.code would be a text such as ENOENT, which becomes NaN
  // and matches no expected code.
  const run = (args: string[]): Promise<{ code: number; stdout: string; stderr: string }> =>
    new Promise((done) => {
      execFile(
        join(root, 'node_modules/.bin/tsx'),
        ['tools/check-content-cli.ts', ...args],
        { cwd: root },
        (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  let directory: string;
  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'check-content-'));
  });
  // The promise is returned so that the runner waits until the directory is gone.
  afterAll(() => rm(directory, { recursive: true, force: true }));

  // Standard error is not compared, since warnings about the shop's own content are allowed with
  // exit 0. The 30 seconds leave room for starting a separate process that compiles the script.
  it('passes the shipped document against the packaged assets', async () => {
    const { code, stdout } = await run([]);
    expect(code).toBe(0);
    expect(stdout).toBe(shippedSummary);
  }, 30000);

  // The failing rows expect no picture warnings because the command prints warnings only for a
  // document that passes. In the passing row the picture warnings come before the one about
  // accounts, and standard output holds just the summary.
  it.each([
    [
      'a text with a lone surrogate',
      asciiDocument({ contact: { line: '@shop\ud83d' } }),
      {
        code: 1,
        stdout: '',
        stderr:
          'the text at "contact" / "line" holds a lone surrogate (\\ud83d at index 5): the app could not save its copy\n',
      },
    ],
    [
      'a LINE QR text too long for a QR code',
      document({ contact: { line_qr: 'x'.repeat(2954) } }),
      {
        code: 1,
        stdout: '',
        stderr:
          'the LINE QR text at "contact" / "line_qr" takes 2954 bytes, more than the largest QR code holds at level L: the sheet would show an empty square\n',
      },
    ],
    [
      'thousands of accounts and a shop name that would clear the terminal',
      document({
        company: { company_name: '\u001b[2J\u001b[HShop' },
        bank: { bank_accounts: Array.from({ length: 3000 }, () => ({})) },
      }),
      {
        code: 0,
        stdout: '\\u001b[2J\\u001b[HShop: 3000 bank accounts\n',
        stderr: `${unnamedShippedPictures}warning: 3000 bank accounts: the home page draws every account at once, and more than ${manyBankAccounts} make it slow to draw\n`,
      },
    ],
  ])(
    'answers %s',
    async (_, text, answer) => {
      // The rows run one after another, so each can overwrite the same file.
      const file = join(directory, 'answer.json');
      await writeFile(file, text);
      expect(await run([file])).toEqual(answer);
    },
    30000,
  );

  // Both yellow texts are missing, but the parser stops at the first one in the order of the
  // fields, so only the title is named.
  it('fails a broken document with exit 1 and the error text', async () => {
    const file = join(directory, 'broken.json');
    await writeFile(file, document({ alert: { red_alert_message: 'r' } }));
    const { code, stdout, stderr } = await run([file]);
    expect({ code, stdout, stderr }).toEqual({
      code: 1,
      stdout: '',
      stderr: 'expected a string at "alert" / "yellow_message_title" but found nothing\n',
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
    ['without a FILE, checks the shipped document', [], shippedSummary],
    ['takes a relative FILE from there', ['other.json'], 'Other: 0 bank accounts\n'],
  ])(
    '%s',
    async (_, args, summary) => {
      const { code, stdout } = await new Promise<{ code: number; stdout: string }>((done) => {
        // The working directory stays the project root while INIT_CWD points elsewhere, which is
        // how npm starts a script. The variable is set after the spread so that it replaces any
        // value the test run itself inherited.
        execFile(
          join(root, 'node_modules/.bin/tsx'),
          ['tools/check-content-cli.ts', ...args],
          { cwd: root, env: { ...process.env, INIT_CWD: typedIn } },
          (error, out) => done({ code: error ? Number(error.code) : 0, stdout: out }),
        );
      });
      expect({ code, stdout }).toEqual({ code: 0, stdout: summary });
    },
    30000,
  );
});

describe('checkContent names the whole path of a value the parser refuses', () => {
  // List positions count from 0, so the second account is 1. The order is that of the app's fields
  // and not of the document: company is named although pic1 stands first and is wrong too. A null
  // in the list is refused, unlike a null record, which counts as absent.
  it.each([
    [
      'a number in the second of four accounts',
      { bank: { bank_accounts: [{}, { bank_no: 1234 }, {}, {}] } },
      'expected a string at "bank" / "bank_accounts" / 1 / "bank_no" but found a number',
    ],
    [
      'a null account',
      { bank: { bank_accounts: [{}, {}, null] } },
      'expected an object at "bank" / "bank_accounts" / 2 but found null',
    ],
    [
      'a missing alert text',
      { alert: { red_alert_message: 'r', yellow_message_title: 't' } },
      'expected a string at "alert" / "yellow_message_body" but found nothing',
    ],
    [
      'the first of two refused values, in the order the app reads them',
      { pic1: 1, company: { company_name: false } },
      'expected a string at "company" / "company_name" but found a boolean',
    ],
    [
      'accounts that are no list',
      { bank: { bank_accounts: {} } },
      'expected an array at "bank" / "bank_accounts" but found an object',
    ],
    [
      'a record given as text',
      { contact: 'x' },
      'expected an object at "contact" but found a string',
    ],
  ])('%s', (_, content, problem) => {
    expect(checkContent(document(content), lookupOnly)).toEqual({ ok: false, problems: [problem] });
  });
});

/** A fake assets folder: each file with its size, or null for one that is no picture. */
function assetsOf(
  files: Readonly<Record<string, readonly [width: number, height: number] | null>>,
): AssetPictures {
  return {
    find: (path) => {
      const size = path === undefined ? undefined : files[path];
      // A null size and an unlisted name both give undefined here; they differ only in the file
      // list, which still holds the null ones. That difference separates "cannot be read as a
      // picture" from "is missing".
      return size ? { source: { uri: path! }, width: size[0], height: size[1] } : undefined;
    },
    files: Object.keys(files),
  };
}

describe('checkContent tells picture mistakes apart, with the fix for each', () => {
  // The upper-case extension and the capital P are two different mistakes: the app shows no
  // SALE.PNG under any spelling, so that file must be renamed, while Promo.png can be reached by
  // correcting the name.
  const assets = assetsOf({
    'assets/logo.png': [300, 100],
    'assets/SALE.PNG': [800, 800],
    'assets/Promo.png': [800, 800],
    'assets/broken.png': null,
  });
  // The order of the tests decides the answer. The web address loses its query before its last
  // part is taken, giving sale.png. "/logo.png" is judged again without its slash, so its message
  // joins two mistakes. Another case is looked for before a missing file is reported.
  it.each([
    [
      'a web address',
      'https://shop.example/img/sale.png?v=2',
      'is a web address: the app shows only pictures packaged with it and loads nothing from the network; save the picture under assets/ and write "assets/sale.png"',
    ],
    [
      'a leading slash',
      '/assets/logo.png',
      'starts with a slash: names are relative to the project, so write "assets/logo.png"',
    ],
    [
      'a leading slash and no prefix',
      '/logo.png',
      'starts with a slash: names are relative to the project, so write "logo.png", which has no assets/ prefix: write "assets/logo.png"',
    ],
    [
      'a name in lower case for a file in upper case',
      'assets/sale.png',
      'matches the file "assets/SALE.PNG" only in another case, and the app shows no picture whose extension is not in lower case: rename the file to "assets/sale.png"',
    ],
    [
      'a name in another case for a file the app shows',
      'assets/promo.png',
      'matches the file "assets/Promo.png" only in another case, and names must match letter for letter: write "assets/Promo.png", or rename the file',
    ],
    ['no assets/ prefix', 'logo.png', 'has no assets/ prefix: write "assets/logo.png"'],
    [
      'no assets/ prefix, and no such file',
      'banner.png',
      'has no assets/ prefix: put the file under assets/ and write "assets/banner.png"',
    ],
    [
      'a folder outside assets/',
      'public/images/banner.png',
      'is outside assets/, and the app packages pictures from assets/ only: move the file there and write "assets/banner.png"',
    ],
    [
      'a file that is no picture',
      'assets/broken.png',
      'cannot be read as a picture: save it again as a PNG, JPEG, GIF or WebP file',
    ],
    [
      'a file that is not there',
      'assets/none.png',
      'is missing: there is no such file under assets/; put it there, or correct the name',
    ],
  ])('%s', (_, path, mistake) => {
    // The logo is named correctly, so the single problem shows that a good picture beside a bad
    // one is left alone. Pictures that no key names do not appear, as a failed result carries
    // problems only.
    expect(
      checkContent(document({ pic2: path, company: { company_logo: 'assets/logo.png' } }), assets),
    ).toEqual({
      ok: false,
      problems: [`the picture ${JSON.stringify(path)} at "pic2" ${mistake}`],
    });
  });
});

describe('checkContent warns about pictures that ship unnamed or show cropped', () => {
  const unnamed = (path: string): string =>
    `"${path}" is named nowhere in the content, but ships in both builds all the same (every picture under assets/ does): delete it if the shop does not use it`;
  // The cut is half the difference of the sides, rounded down: 1080 x 540 gives 540 / 2 = 270 on
  // each end, and 600 x 1000 gives 400 / 2 = 200. For 1081 x 1080 it is half a pixel, which
  // becomes 0, so no warning is given. The logo is not drawn in a square and is not measured.
  it.each([
    [
      "a picture no key names, beside the app's own LINE logo and a file that is no picture",
      {
        'assets/pic1.png': [800, 800],
        'assets/old/sale.webp': [800, 800],
        'assets/LINE_Brand_icon.png': [96, 96],
        'assets/notes.txt': null,
      },
      { pic1: 'assets/pic1.png' },
      [unnamed('assets/old/sale.webp')],
    ],
    [
      'a wide first picture',
      { 'assets/pic1.png': [1080, 540] },
      { pic1: 'assets/pic1.png' },
      [
        'the picture "assets/pic1.png" at "pic1" is 1080 x 540: the home page shows it in a square it covers, which cuts 270 pixels off its left and right ends each; crop it to a square (540 x 540) to choose what shows',
      ],
    ],
    [
      'a tall second picture',
      { 'assets/pic2.jpg': [600, 1000] },
      { pic2: 'assets/pic2.jpg' },
      [
        'the picture "assets/pic2.jpg" at "pic2" is 600 x 1000: the home page shows it in a square it covers, which cuts 200 pixels off its top and bottom each; crop it to a square (600 x 600) to choose what shows',
      ],
    ],
    [
      'a wide logo, which is drawn whole, and square pictures',
      { 'assets/logo.png': [400, 100], 'assets/a.png': [1080, 1080], 'assets/b.png': [1081, 1080] },
      { company: { company_logo: 'assets/logo.png' }, pic1: 'assets/a.png', pic2: 'assets/b.png' },
      [],
    ],
  ] as const)('%s', (_, files, content, warnings) => {
    // The summary is left open because these rows are about warnings; the list itself must match
    // in full and in order.
    expect(checkContent(document(content), assetsOf(files))).toEqual({
      ok: true,
      summary: expect.any(String),
      warnings,
    });
  });
});
