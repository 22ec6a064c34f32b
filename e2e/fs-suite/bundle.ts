// Bundles a browser entry with esbuild the way Metro resolves for the web: ".web.ts" before
// ".ts", and the "@/" alias from tsconfig.json.
import { build, type BuildOptions } from 'esbuild';
import path from 'node:path';

import { projectRoot } from '../support/paths';

/** The entry and everything it imports as one classic script; `extra` adds build options. */
export async function bundleForBrowser(entry: string, extra: BuildOptions = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: projectRoot,
    tsconfig: path.join(projectRoot, 'tsconfig.json'),
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    logLevel: 'silent',
    ...extra,
  });
  const [output] = result.outputFiles ?? [];
  if (output === undefined) throw new Error(`esbuild wrote nothing for ${entry}.`);
  return output.text;
}
