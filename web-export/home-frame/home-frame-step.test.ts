// The home frame step on a small export of its own, with the real renderer: what the page of "/"
// holds, that content texts stay text, and that a document the app cannot read stops the build
// with the reader's error.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { inlineScriptHashes } from '../content-security-policy';
import { homeFrameId, homePageWithFrame, scopedToFrame } from './home-frame-step';

// A project of the test's own holding the sample's logo, so that the test still holds once a shop
// has replaced the pictures of the real project.
const sampleLogo = path.resolve(
  __dirname,
  '..',
  '..',
  'tools',
  'fixtures',
  'sample-shop',
  'assets-logo.png',
);
let projectRoot: string;
const shell = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Shop</title></head>
<body><div id="root"></div><script src="/app.js" defer></script></body></html>`;

const hostile = '<img src=x onerror=alert(1)></div><script>alert(2)</script>';

let outputDir: string;

beforeEach(async () => {
  outputDir = await mkdtemp(path.join(tmpdir(), 'home-frame-'));
  await mkdir(path.join(outputDir, 'data'));
  projectRoot = await mkdtemp(path.join(tmpdir(), 'home-frame-project-'));
  await mkdir(path.join(projectRoot, 'assets'));
  await writeFile(path.join(projectRoot, 'assets', 'logo.png'), await readFile(sampleLogo));
});
afterEach(async () => {
  await rm(outputDir, { recursive: true, force: true });
  await rm(projectRoot, { recursive: true, force: true });
});

/** Writes the picture into the export as Expo names it, and gives its address on the site. */
async function exportPicture(contentPath: string): Promise<string> {
  const bytes = await readFile(path.join(projectRoot, contentPath));
  const { dir, name, ext } = path.posix.parse(contentPath);
  const uri = `/assets/${dir}/${name}.${createHash('md5').update(bytes).digest('hex')}${ext}`;
  await mkdir(path.join(outputDir, path.dirname(uri)), { recursive: true });
  await writeFile(path.join(outputDir, uri), bytes);
  return uri;
}

function writeDocument(content: unknown): Promise<void> {
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  return writeFile(path.join(outputDir, 'data', 'data.json'), text);
}

describe('the page of "/" with its first frame', () => {
  it('draws the content over the root, texts as text, with no handler or script of its own but its path check', async () => {
    await writeDocument({
      company: { company_name: hostile, company_logo: 'assets/logo.png' },
      alert: { red_alert_message: hostile, yellow_message_title: 'T', yellow_message_body: 'B' },
      pic1: 'assets/pic1.png',
      bank: { bank_accounts: [{ bank_name: hostile, account_name: 'A', bank_no: `1 ${hostile}` }] },
    });
    const logo = await exportPicture('assets/logo.png');
    const page = await homePageWithFrame(projectRoot, outputDir, shell);

    const frame = page.slice(page.indexOf(`<div id="${homeFrameId}">`), page.indexOf('<script'));
    expect(frame).toContain('&lt;img src=x onerror=alert(1)&gt;&lt;/div&gt;&lt;script&gt;');
    expect(frame).toContain('BANK INFORMATION');
    expect(frame).toContain('Open &amp; connect wifi');
    expect(frame).not.toContain('<img src=x');
    expect(frame).not.toContain('data-testid');
    // The policy finds no event handler attribute, and one inline script besides none of the shell's.
    expect(inlineScriptHashes(page)).toHaveLength(1);
    expect(page).toMatch(
      new RegExp(
        `<div id="root"></div><div id="${homeFrameId}">[\\s\\S]*</div><script>if\\(location\\.pathname!=="/"\\)`,
      ),
    );
    // The exported logo is drawn; the first picture, missing from this export, is not.
    expect(frame).toContain(`<img src="${logo}" srcSet=`);
    expect(frame).not.toContain('pic1');
    expect(page).toContain(`<style id="${homeFrameId}-style">`);
  });

  it.each([
    ['text that is no JSON', '{"company":', /JSON/],
    ['a value of the wrong kind', '{"company":{"company_name":5}}', /company_name/],
  ])('stops on %s with the reader’s error, naming the document', async (_what, text, error) => {
    await writeDocument(text);
    const attempt = homePageWithFrame(projectRoot, outputDir, shell);
    await expect(attempt).rejects.toThrow(/data\/data\.json/);
    await expect(attempt).rejects.toThrow(error);
  });
});

describe('scopedToFrame', () => {
  it.each([
    ['a class rule', '.r-1{flex:1;}', `#${homeFrameId} .r-1{flex:1;}`],
    [
      'a list of class selectors',
      '.a,.b{margin:0;}',
      `#${homeFrameId} .a,#${homeFrameId} .b{margin:0;}`,
    ],
    ['a page-wide rule', 'body{margin:0;}', 'body{margin:0;}'],
    ['a group marker', '[stylesheet-group="1"]{}', '[stylesheet-group="1"]{}'],
    ['an animation', '@keyframes r-1{0%{opacity:0;}}', '@keyframes r-1{0%{opacity:0;}}'],
  ])('limits %s as it should', (_what, rule, scoped) => {
    expect(scopedToFrame(rule)).toBe(scoped);
  });
});
