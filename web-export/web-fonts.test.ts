// The font subsets on a small export of their own: which characters each face keeps, what the
// page then names, and a content document the build cannot read.
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { subsetText, textsOf, webFaces, webFontFolder, withWebFonts } from './web-fonts';

/**
 * The order of webFaces decides which face is which here, so swapping its entries would turn the
 * expectations below around.
 */
const [poppins, thai] = webFaces as [(typeof webFaces)[0], (typeof webFaces)[0]];
const page = '<html><head><meta charset="utf-8" /></head><body></body></html>';

describe('subsetText', () => {
  // Of these characters, ž, Ł, ź, 日 and 本 lie outside both faces' ranges; é, ó, – and € fall in
  // the Latin ones, so they must not reach the Thai face.
  const content = ['Baan Mali Mobile', 'ร้าน Café – 5 € ža', 'Łódź 日本'];

  it.each([
    ['Poppins keeps its Latin', poppins, 'Az09@é€“”…', true],
    ['Poppins leaves Thai to the Thai face', poppins, 'ก', false],
    ['the Thai face keeps the whole Thai block', thai, 'กฮ๛ะั่', true],
    ['the Thai face leaves Latin to Poppins', thai, 'aé–', false],
    ['both are offered what no face has a range for', poppins, 'žŁź日本', true],
    ['both are offered what no face has a range for', thai, 'žŁź日本', true],
  ])('%s', (_, face, characters, kept) => {
    // This is the text handed to the subsetter, before it drops what a face cannot draw, so 日本 is
    // expected for both faces.
    const text = subsetText(face, content);
    // Iterating by code point checks each Thai vowel or tone mark on its own, and pairing it with
    // the result makes a failure name the character.
    for (const character of characters)
      expect([character, text.includes(character)]).toEqual([character, kept]);
  });
});

describe('textsOf', () => {
  it('collects every text of a document, at any depth, and no keys', () => {
    // The null, the number and the boolean each contribute an empty list, and the texts come out
    // in document order.
    expect(textsOf({ a: 'one', b: [{ c: 'two' }, null, 3, true], d: { e: 'three' } })).toEqual([
      'one',
      'two',
      'three',
    ]);
  });
});

describe('withWebFonts', () => {
  let outputDir: string;

  beforeEach(async () => {
    outputDir = await mkdtemp(path.join(tmpdir(), 'web-fonts-'));
    // writeFile does not create parent folders, so each test's data.json needs this one first.
    await mkdir(path.join(outputDir, 'data'));
  });
  afterEach(() => rm(outputDir, { recursive: true, force: true }));

  it('writes a WOFF2 file per face, named by its hash, and declares and preloads each', async () => {
    await writeFile(path.join(outputDir, 'data', 'data.json'), '{"company":{"company_name":"A"}}');
    const html = await withWebFonts(outputDir, page);
    const files = await readdir(path.join(outputDir, webFontFolder));
    // Sorted because readdir promises no order; the 32 hex digits are the MD5 of the subset's
    // bytes.
    expect(files.sort()).toEqual([
      expect.stringMatching(/^NotoSansThai_400Regular\.[0-9a-f]{32}\.woff2$/),
      expect.stringMatching(/^Poppins_400Regular\.[0-9a-f]{32}\.woff2$/),
    ]);
    for (const file of files) {
      const bytes = await readFile(path.join(outputDir, webFontFolder, file));
      // Every WOFF2 file starts with this four-byte signature.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // A fraction of the packaged TTF files (158 and 47 KB).
      expect(bytes.length).toBeLessThan(16 * 1024);
      const href = `/${webFontFolder}/${file}`;
      expect(html).toContain(
        `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
      );
      expect(html).toMatch(
        new RegExp(
          `@font-face\\{font-family:"[A-Za-z_0-9]+";src:url\\("${href}"\\) format\\("woff2"\\);font-display:swap\\}`,
        ),
      );
    }
  });

  it('refuses a content document that is no JSON, and writes nothing', async () => {
    await writeFile(path.join(outputDir, 'data', 'data.json'), '{"company": ');
    await expect(withWebFonts(outputDir, page)).rejects.toThrow(
      /data\.json is not JSON \(.+\): run npm run check:content\./,
    );
    // writeFace creates the folder, and it runs only after the content has been parsed, so ENOENT
    // shows that no face was started.
    await expect(stat(path.join(outputDir, webFontFolder))).rejects.toThrow(/ENOENT/);
  });
});
