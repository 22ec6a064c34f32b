// The home page's first frame in the exported index.html: the page drawn at build time from the
// content document the site serves, by the app's own components (render-home-frame.tsx, bundled
// here for Node), so the browser paints the shop's content before any script has run. The
// frame lies over the app's root until the app has drawn the home page itself (see the home
// page's first-frame module), and only on "/": the page served for any other path takes it out
// as it is parsed. Its style rules are scoped to the frame, so they never style the app.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

import { readImageSize } from '@/platform/packaged-images';

import { appendToHead, insertAt } from '../html-document';
import { textsOf } from '../web-fonts';
import type { FramePicture, FrameRequest, RenderedFrame } from './render-home-frame';

/** The element the frame is drawn in; the app takes it out when it draws the home page. */
export const homeFrameId = 'home-frame';

const rendererEntry = path.join(__dirname, 'render-home-frame.tsx');
/** Where the app's code is, with its tsconfig.json (the "@/" alias). */
const codeRoot = path.resolve(__dirname, '..', '..');

/** The router's own module, not its parts (such as its navigation contexts), is the frame's. */
const frameRouter: Plugin = {
  name: 'frame-router',
  setup(build) {
    build.onResolve({ filter: /^expo-router$/ }, () => ({
      path: path.join(__dirname, 'frame-router.ts'),
    }));
  },
};

/** The renderer and the app's components it draws, as one CommonJS module for Node. */
async function bundleRenderer(outfile: string): Promise<void> {
  await build({
    entryPoints: [rendererEntry],
    absWorkingDir: codeRoot,
    tsconfig: path.join(codeRoot, 'tsconfig.json'),
    bundle: true,
    outfile,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // Packages resolved for the browser, as Metro resolves them for the web export.
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: {
      'react-native': 'react-native-web',
      '@/platform/packaged-images': path.join(__dirname, 'frame-pictures.ts'),
    },
    plugins: [frameRouter],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    loader: { '.png': 'empty', '.ttf': 'empty', '.js': 'jsx' },
    jsx: 'automatic',
    // The widget library looks for these icon fonts inside a try and does without them.
    external: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    logLevel: 'silent',
  });
}

/** The app's components did not bundle for the frame: a fault of the code, not of the content. */
class RendererBuildError extends Error {
  constructor(cause: unknown) {
    super(
      `The home page's first frame could not be built: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

/** Runs the bundled renderer in a process of its own, so that each build starts afresh. */
function runRenderer(bundle: string, request: FrameRequest): Promise<RenderedFrame> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [bundle],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(stderr.trim() || error.message));
        else resolve(JSON.parse(stdout) as RenderedFrame);
      },
    );
    child.stdin?.end(JSON.stringify(request));
  });
}

/** The frame of `documentText`, drawn by a fresh bundle of the app's components. */
export async function renderHomeFrame(
  documentText: string,
  pictures: ReadonlyMap<string, FramePicture>,
): Promise<RenderedFrame> {
  const folder = await mkdtemp(path.join(tmpdir(), 'home-frame-'));
  try {
    const bundle = path.join(folder, 'render-home-frame.js');
    await bundleRenderer(bundle).catch((error: unknown) => {
      throw new RendererBuildError(error);
    });
    return await runRenderer(bundle, { documentText, pictures: [...pictures] });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * The exported files of the packaged pictures the content can name, by content path: the
 * export keeps each under its own path with the hash of its bytes in the name.
 */
async function exportedPictures(
  projectRoot: string,
  outputDir: string,
  paths: readonly string[],
): Promise<Map<string, FramePicture>> {
  const pictures = new Map<string, FramePicture>();
  for (const contentPath of new Set(paths)) {
    if (!contentPath.startsWith('assets/')) continue;
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(projectRoot, contentPath));
    } catch {
      continue;
    }
    const size = readImageSize(contentPath, bytes);
    if (size === undefined) continue;
    const { dir, name, ext } = path.posix.parse(contentPath);
    const hash = createHash('md5').update(bytes).digest('hex');
    const uri = `/assets/${dir}/${name}.${hash}${ext}`;
    if (!(await exists(path.join(outputDir, uri)))) continue;
    pictures.set(contentPath, { uri, ...size });
  }
  return pictures;
}

/** Every class rule of the toolkit's sheet limited to the frame; the page-wide rules stay. */
export function scopedToFrame(css: string): string {
  return css
    .split('\n')
    .map((rule) => {
      const open = rule.indexOf('{');
      if (!rule.startsWith('.') || open < 0) return rule;
      const selectors = rule.slice(0, open).split(',');
      return `${selectors.map((selector) => `#${homeFrameId} ${selector}`).join(',')}${rule.slice(open)}`;
    })
    .join('\n');
}

/** The rendered page without its test ids, which name the app's own elements. */
function withoutTestIds(html: string): string {
  return html.replace(/\sdata-testid="[^"]*"/g, '');
}

/** `shell` (the exported page) with `frame` over its root, for the page served at "/". */
export function withHomeFrame(shell: string, frame: RenderedFrame): string {
  const style = [
    `#${homeFrameId}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column}`,
    scopedToFrame(frame.css),
  ].join('\n');
  const withStyle = appendToHead(shell, [`<style id="${homeFrameId}-style">${style}</style>`]);
  return insertAt(
    withStyle,
    /<div id="root"><\/div>/,
    'after',
    `<div id="${homeFrameId}">${withoutTestIds(frame.html)}</div>` +
      // Parsed before anything is painted: another path's page never shows the home frame.
      `<script>if(location.pathname!=="/")document.getElementById("${homeFrameId}").remove()</script>`,
  );
}

/**
 * The page of "/" with the first frame of the content document the export serves. `shell` is
 * the page without it, from which the copies for other paths are made.
 */
export async function homePageWithFrame(
  projectRoot: string,
  outputDir: string,
  shell: string,
): Promise<string> {
  const documentText = await readFile(path.join(outputDir, 'data', 'data.json'), 'utf8');
  try {
    const pictures = await exportedPictures(projectRoot, outputDir, [
      ...textsOf(JSON.parse(documentText)),
      'assets/LINE_Brand_icon.png',
    ]);
    return withHomeFrame(shell, await renderHomeFrame(documentText, pictures));
  } catch (error) {
    if (error instanceof RendererBuildError) throw error;
    throw new Error(
      `The home page's first frame cannot be drawn from data/data.json (npm run check:content ` +
        `says more): ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
