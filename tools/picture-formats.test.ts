// The picture formats and cases that check:content accepts are exactly the ones the app's builds
// draw. The tool's side is the real check over real files in a temp assets folder; the app's side
// is what the bundler makes of the same names: the pattern of the asset map, read from the source
// the way the bundler reads it, and the bundler's own list of picture types.
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';

import { parse } from '@babel/parser';

import { bundledImageLookup } from '@/platform/bundled-images';

import { checkContent } from './content-checker';
import { assetPicturesIn } from './content-checker-pictures';

const root = join(__dirname, '..');
const fixtures = join(__dirname, 'fixtures', 'pictures');

/** The file name, whether the app shows it, and the fixture whose bytes it holds. */
const names: [name: string, shown: boolean, fixture: string][] = [
  ['promo.png', true, 'wide.png'],
  ['promo.jpg', true, 'wide.jpg'],
  ['promo.jpeg', true, 'wide.jpg'],
  ['promo.gif', true, 'wide.gif'],
  ['promo.webp', true, 'wide.webp'],
  ['photos/promo.webp', true, 'wide.webp'],
  ['promo.PNG', false, 'wide.png'],
  ['promo.Gif', false, 'wide.gif'],
  ['promo.JPG', false, 'wide.jpg'],
  ['promo.Jpeg', false, 'wide.jpg'],
  ['promo.WEBP', false, 'wide.webp'],
  ['promo.bmp', false, 'wide.bmp'],
  ['promo.svg', false, 'wide.svg'],
  ['promo.png.txt', false, 'wide.png'],
];

/** The pattern of the asset map's require.context call, as the bundler takes it from the source. */
function assetMapPattern(): RegExp {
  const file = join(root, 'src', 'platform', 'asset-pictures.ts');
  const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
  const patterns: RegExp[] = [];
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    const call = node as {
      type?: string;
      callee?: { type?: string; property?: { name?: string } };
      arguments?: { type: string; pattern?: string; flags?: string }[];
    };
    const pattern = call.arguments?.[2];
    if (
      call.type === 'CallExpression' &&
      call.callee?.type === 'MemberExpression' &&
      call.callee.property?.name === 'context' &&
      pattern?.type === 'RegExpLiteral'
    )
      patterns.push(new RegExp(pattern.pattern ?? '', pattern.flags));
    Object.values(node).forEach(visit);
  };
  visit(ast.program);
  expect(patterns).toHaveLength(1);
  return patterns[0]!;
}

/** The bundler takes a file for a picture by its exact extension. */
function bundlerAssetTypes(): ReadonlySet<string> {
  const { getDefaultConfig } =
    jest.requireActual<typeof import('expo/metro-config')>('expo/metro-config');
  return new Set(getDefaultConfig(root).resolver?.assetExts ?? []);
}

describe('picture formats: check:content accepts what the app draws, and only that', () => {
  let assets: string;
  beforeAll(async () => {
    assets = await mkdtemp(join(tmpdir(), 'picture-formats-'));
    for (const [name, , fixture] of names) {
      await mkdir(dirname(join(assets, name)), { recursive: true });
      await copyFile(join(fixtures, fixture), join(assets, name));
    }
  });
  afterAll(() => rm(assets, { recursive: true, force: true }));

  it.each(names)('%s: shown %p', (name, shown) => {
    const path = `assets/${name}`;
    const accepted = checkContent(JSON.stringify({ pic1: path }), assetPicturesIn(assets)).ok;

    const pattern = assetMapPattern();
    const key = `./${name}`;
    const context = Object.assign(() => 1, {
      keys: () => (pattern.test(key) ? [key] : []),
      resolve: (request: string) => request,
      id: 'assets',
    }) as unknown as __MetroModuleApi.RequireContext;
    const bundled = bundlerAssetTypes().has(extname(name).slice(1));
    const drawn =
      bundled && bundledImageLookup(context, () => ({ width: 4, height: 2 }))(path) !== undefined;

    expect({ accepted, drawn }).toEqual({
      accepted: shown,
      drawn: shown,
    });
  });
});
