/*
 * Checks the box inspector at two levels: by calling its functions on bytes built in memory, and
 * by running the command-line tool as a separate process on files in a temporary directory.
 * Well-formed frames come from encodeFrames, while sealedFrame wraps hand-written body bytes in a
 * length and a CRC, so that a test can reach the decoder with contents that pass the frame checks
 * and fail later. Two outcomes are kept apart: a stop, which sets stoppedAt and ends the listing,
 * and a value that decodes but cannot be shown, which marks only its own frame. The process tests
 * tie the first to exit code 3 and the second to 0.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { encodeFrames, removalFrame, valueFrame } from '@/box-store/frame';
import { sealedFrame } from '@/box-store/testing/sealed-frame';
import { AppData } from '@/data/model/app-data';
import { BankAccount } from '@/data/model/bank-account';
import { BankInfo } from '@/data/model/bank-info';

import { appRegistry, formatInspection, inspectBoxBytes } from './box-inspector';

const account = new BankAccount({ bankName: 'K', bankNo: '1' });
const appData = new AppData({
  bankInformation: new BankInfo({ bankAccount: [account] }),
  pic1: 'p.png',
});

/**
 * The order matters to the tests below: the removal comes last, so cutting the final 3 bytes tears
 * that frame and leaves the two value frames whole.
 */
function boxBytes(): Uint8Array {
  return encodeFrames(
    [valueFrame('data', appData), valueFrame('note', 'abc'), removalFrame('note')],
    appRegistry(),
  ).bytes;
}

describe('inspecting box bytes', () => {
  test('lists each frame with its record value, a text, a removal, and "complete"', () => {
    const bytes = boxBytes();
    const inspection = inspectBoxBytes(bytes);
    const [first, second, third] = inspection.frames;
    expect(first).toMatchObject({ offset: 0, key: 'data', removed: false });
    // The JSON round trip reduces nested records to plain objects and drops undefined fields,
    // which is the shape the inspector is expected to show.
    expect(first?.value).toEqual({
      $type: 'AppData',
      ...JSON.parse(JSON.stringify(appData.toJson())),
    });
    // The 19 is all of the frame but its text: 4 bytes of length, 1 of key type, 1 of key length,
    // 4 for "note", 1 tag, 4 of text length and 4 of CRC. The 3 is "abc". The text stays listed
    // although the next frame removes its key, because the inspector shows frames and not the
    // resulting contents.
    expect(second).toEqual({
      offset: first?.length,
      length: 19 + 3,
      key: 'note',
      removed: false,
      value: 'abc',
    });
    expect(third).toMatchObject({ key: 'note', removed: true, value: null });
    expect(inspection).toMatchObject({ stoppedAt: null, error: null });
    expect(formatInspection(inspection).split('\n').at(-1)).toBe('complete: 3 frame(s)');
  });

  test('reports the offset of a bad frame and nothing after it', () => {
    const bytes = boxBytes();
    const inspection = inspectBoxBytes(bytes.subarray(0, bytes.length - 3));
    expect(inspection.frames).toHaveLength(2);
    // The removal frame takes 14 bytes: 4 of length, 1 of key type, 1 of key length, 4 for "note"
    // and 4 of CRC. With 3 cut off, 11 remain, and the offset reported is where that frame starts,
    // not where the bytes run out.
    expect(inspection.stoppedAt).toBe(bytes.length - 14);
    // A frame that is not whole leaves error null; only a sound frame that fails to decode fills
    // it, as the next test shows.
    expect(inspection.error).toBeNull();
    expect(formatInspection(inspection)).toContain(
      `stopped: bad frame at offset ${bytes.length - 14}`,
    );
  });

  test('reports the decoding error of a sound frame with the frames before it', () => {
    const good = encodeFrames([valueFrame('k', 'v')], appRegistry()).bytes;
    // The body holds the key "k" and the tag 0x0d, which is the typeId 13 named in the message.
    // Its length and CRC are right, so the failure can only come from decoding.
    const bytes = new Uint8Array([...good, ...sealedFrame('01 01 6b 0d')]);
    const inspection = inspectBoxBytes(bytes);
    expect(inspection.frames).toHaveLength(1);
    expect(inspection.stoppedAt).toBe(good.length);
    expect(inspection.error).toBe(
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    );
  });
});

describe('why decoding stopped', () => {
  const good = encodeFrames([valueFrame('k', 'v')], appRegistry()).bytes;
  // Changes a copy, because textFrame serves several cases. The stored CRC is left as it was, so a
  // change to the bytes before it makes the two disagree.
  const withCrc = (frame: Uint8Array, change: (bytes: Uint8Array) => void): Uint8Array => {
    const copy = frame.slice();
    change(copy);
    return copy;
  };
  const textFrame = sealedFrame('01 01 6b 04 03 00 00 00 61 62 63');

  // Each row gives a tail, the expected kind and a part of the expected text. The first four bytes
  // of a frame are its length, low byte first, so 2 bytes are too few to hold one, and 4, 0, 0, 0
  // claims 4 bytes, below the minimum of 8. The CRC row ends its text at "0x" since the numbers
  // are checked in a test of their own, and it puts a good frame after the damaged one to show
  // that decoding does not resume there.
  test.each([
    [
      '1 to 3 bytes after the last frame',
      Uint8Array.from([0x16, 0x00]),
      'torn-tail',
      'torn tail: the file ends 2 bytes after the last whole frame',
    ],
    [
      'a frame cut short',
      textFrame.subarray(0, 10),
      'torn-tail',
      'torn tail: the frame claims 19 bytes and the file ends after 10 bytes',
    ],
    [
      'a length below 8',
      Uint8Array.from([4, 0, 0, 0, 1, 2, 3, 4]),
      'short-length',
      'bad length: the frame claims 4 bytes, fewer than the 8 of the smallest frame; 8 bytes from here on are not read',
    ],
    [
      'a changed byte',
      new Uint8Array([
        ...withCrc(textFrame, (bytes) => {
          // Byte 9 is the second of the four text-length bytes, so the length 3 becomes 0x7a03, or
          // 31235. Expecting a CRC mismatch and not value-past-frame means that the CRC has to be
          // checked before the contents are decoded.
          bytes[9] = 0x7a;
        }),
        ...good,
      ]),
      'crc-mismatch',
      `CRC mismatch: the frame of 19 bytes stores 0x`,
    ],
    [
      'a tag without a codec',
      sealedFrame('01 01 6b 0d'),
      'unknown-tag',
      'unknown tag 13: this build has no codec for it',
    ],
    [
      'a key of an unknown type',
      sealedFrame('02 01 6b 04 00 00 00 00'),
      'unknown-key-type',
      'unknown key type',
    ],
    [
      'a text longer than its frame',
      sealedFrame('01 01 6b 04 09 00 00 00 61'),
      'value-past-frame',
      'the key or value needs more bytes than the frame holds',
    ],
    [
      'a text that is not UTF-8',
      sealedFrame('01 01 6b 04 01 00 00 00 ff'),
      'invalid-text',
      'a text in the frame is not valid UTF-8',
    ],
    [
      'an alert without its required texts',
      sealedFrame('01 01 6b 21 00'),
      'record-refused',
      'a record codec refused the bytes of its record',
    ],
  ])('tells %s, in the text and the JSON form', (_, tail, kind, text) => {
    // The good frame in front takes 17 bytes, so the stop must be given as an offset in the whole
    // file; one counted from the bad frame would be 0.
    const inspection = inspectBoxBytes(new Uint8Array([...good, ...tail]));
    expect(inspection.stoppedAt).toBe(good.length);
    expect(inspection.stopReason).toMatchObject({ kind, text: expect.stringContaining(text) });
    // A script reading the JSON form must get the same reason, so nothing in it may be lost in
    // serialising.
    expect(JSON.parse(JSON.stringify(inspection)).stopReason).toEqual(inspection.stopReason);
    expect(formatInspection(inspection).split('\n').at(-1)).toContain(
      `at offset ${good.length}: ${inspection.stopReason?.text}`,
    );
  });

  test('gives the stored and the computed CRC of a damaged frame', () => {
    const damaged = withCrc(textFrame, (bytes) => {
      bytes[9] = 0x7a;
    });
    // The CRC is the last four bytes, low byte first. The view counts from the start of the
    // underlying buffer, which fits here because damaged is a copy with its own buffer; a subarray
    // would need its byteOffset as well.
    const stored = new DataView(damaged.buffer).getUint32(damaged.length - 4, true);
    const text = inspectBoxBytes(damaged).stopReason?.text ?? '';
    // Padding to eight digits keeps the leading zeros of a small CRC, which toString(16) drops.
    expect(text).toContain(`stores 0x${stored.toString(16).padStart(8, '0')}, its bytes give 0x`);
    // The back-reference matches only if both numbers are the same, so this fails when the stored
    // CRC is printed twice.
    expect(text).not.toMatch(/stores (0x\w+), its bytes give \1/);
  });
});

// A BankInfo whose account list holds a text: the frame decodes, its JSON form cannot be made.
const textInAccountList = sealedFrame(
  '01 04 64 61 74 61 20 01 03 24 01 01 0a 01 00 00 00 04 01 00 00 00 78',
);

describe('inspecting a value that fails when it is used', () => {
  test('shows the error in place of the value and lists the frames after it', () => {
    const after = encodeFrames([valueFrame('note', 'abc')], appRegistry()).bytes;
    const inspection = inspectBoxBytes(new Uint8Array([...textInAccountList, ...after]));
    // The failure belongs to the first frame alone: its length is still known, so the next frame
    // is found right after it, and stoppedAt, error and stopReason stay null.
    expect(inspection).toEqual({
      frames: [
        {
          offset: 0,
          length: textInAccountList.length,
          key: 'data',
          removed: false,
          value: null,
          valueError: 'expected a BankAccount at bankAccount[0] but found a string',
        },
        { offset: textInAccountList.length, length: 22, key: 'note', removed: false, value: 'abc' },
      ],
      stoppedAt: null,
      error: null,
      stopReason: null,
    });
    expect(formatInspection(inspection).split('\n')).toEqual([
      `offset 0  length ${textInAccountList.length}  key "data"  ` +
        'value not shown: expected a BankAccount at bankAccount[0] but found a string',
      `offset ${textInAccountList.length}  length 22  key "note"  value "abc"`,
      'complete: 2 frame(s)',
    ]);
  });
});

// Every run starts a new process that loads the tool through tsx, so these tests allow 30 seconds
// in place of Jest's default of five.
describe('npm run box:inspect', () => {
  const tsx = resolve(__dirname, '../node_modules/.bin/tsx');
  const tool = resolve(__dirname, 'box-inspect-cli.ts');
  let directory: string;

  /** Runs the tool from the project root, as npm does, with INIT_CWD as the typing directory. */
  const run = (
    args: readonly string[],
  ): Promise<{ code: number; stdout: string; stderr: string }> =>
    new Promise((done) => {
      // The promise resolves on failure too, so a test can compare the exit code and the output
      // together. A tool that cannot be started has a text such as ENOENT as its code, which
      // becomes NaN and equals none of the expected codes. INIT_CWD comes after the spread to
      // replace a value inherited from npm.
      execFile(
        tsx,
        [tool, ...args],
        { cwd: resolve(__dirname, '..'), env: { ...process.env, INIT_CWD: directory } },
        (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'box-inspect-'));
  });

  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  test('prints one JSON object and leaves a torn file and its directory as they were', async () => {
    const path = join(directory, 'app-data-box.boxf');
    const bytes = boxBytes().subarray(0, boxBytes().length - 3);
    await writeFile(path, bytes);
    const before = await stat(path);
    const { code, stdout } = await run([path, '--json']);
    expect(code).toBe(3);
    const printed = JSON.parse(stdout) as { frames: unknown[]; stoppedAt: unknown; error: unknown };
    // Both sides have been through JSON, so fields that it drops cannot make them differ.
    expect(printed).toEqual(JSON.parse(JSON.stringify(inspectBoxBytes(bytes))));
    expect(Object.keys(printed)).toEqual(['frames', 'stoppedAt', 'error', 'stopReason']);
    expect(printed).toMatchObject({ stopReason: { kind: 'torn-tail' } });
    // Fixes the order of the keys as well as their names, and shows that valueError is absent from
    // a frame whose value can be shown.
    expect(Object.keys(printed.frames[0] as object)).toEqual([
      'offset',
      'length',
      'key',
      'removed',
      'value',
    ]);
    expect(new Uint8Array(await readFile(path))).toEqual(bytes);
    // An unchanged modification time rules out a rewrite with the same bytes, and the directory
    // listing rules out a lock file or a repaired copy left behind.
    expect((await stat(path)).mtimeMs).toBe(before.mtimeMs);
    expect(await readdir(directory)).toEqual(['app-data-box.boxf']);
  }, 30000);

  test('prints the frames as lines, and fails clearly on a missing file or bad usage', async () => {
    const path = join(directory, 'box.boxf');
    await writeFile(path, boxBytes());
    // The promisified execFile rejects on a non-zero exit code, so reaching the next line also
    // shows that the code was 0.
    const { stdout } = await promisify(execFile)(tsx, [tool, path]);
    expect(stdout).toContain('offset 0  length');
    expect(stdout).toContain('key "note"  removed');
    await expect(
      promisify(execFile)(tsx, [tool, join(directory, 'missing.boxf')]),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Cannot read'),
    });
    await expect(promisify(execFile)(tsx, [tool])).rejects.toMatchObject({ code: 2 });
  }, 30000);

  // The last row has one frame whose value cannot be shown before the three usual ones, hence 4
  // frames and exit code 0: the code tells whether decoding reached the end, not whether each
  // value could be printed.
  test.each([
    ['a whole file', (bytes: Uint8Array) => bytes, 0, 'complete: 3 frame(s)'],
    [
      'a torn file',
      (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 3),
      3,
      'stopped: bad frame',
    ],
    [
      'a file whose sound frame cannot be decoded',
      (bytes: Uint8Array) => new Uint8Array([...bytes, ...sealedFrame('01 01 6b 0d')]),
      3,
      'stopped: decoding error',
    ],
    [
      'a file with a value that cannot be shown',
      (bytes: Uint8Array) => new Uint8Array([...textInAccountList, ...bytes]),
      0,
      'complete: 4 frame(s)',
    ],
  ])(
    'answers %s with its exit code, reading the path from where the command was typed',
    async (_, shape, code, last) => {
      await mkdir(join(directory, 'sub'));
      await writeFile(join(directory, 'sub', 'box.boxf'), shape(boxBytes()));
      // The relative path exists only below the temporary directory, while the process runs in the
      // project root, so the file is found only if the tool resolves the path against INIT_CWD.
      const result = await run(['sub/box.boxf']);
      expect(result.code).toBe(code);
      expect(result.stdout.trim().split('\n').at(-1)).toContain(last);
    },
    30000,
  );

  test('lists the exit codes in its usage text', async () => {
    // The flag is not counted as a file, so --json alone leaves no file name and leads to the
    // usage text.
    const { code, stderr } = await run(['--json']);
    expect(code).toBe(2);
    expect(stderr).toMatch(/Exit codes: 0 .*1 .*2 .*\n3 /s);
  }, 30000);
});
