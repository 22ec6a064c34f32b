// Run after `expo export -p web`: names in the page's head every script of the export that the
// page does not load itself (the chunks the entry imports at run time, such as the router and
// the screens), as a preload, so the browser fetches them while it runs the entry instead of
// only when the entry asks for them.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const scriptFolder = path.join('_expo', 'static', 'js', 'web');

/** The page with a preload of each chunk it neither loads nor preloads yet. */
export function withChunkPreloads(html: string, chunks: readonly string[]): string {
  const missing = chunks.filter((chunk) => !html.includes(`"${chunk}"`));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to add preloads to.');
  const links = missing.map((chunk) => `<link rel="preload" href="${chunk}" as="script">`);
  return html.replace('</head>', `${links.join('')}</head>`);
}

export async function preloadWebChunks(exportDir: string): Promise<readonly string[]> {
  const files = await readdir(path.join(exportDir, scriptFolder));
  const chunks = files
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => `/${scriptFolder.split(path.sep).join('/')}/${file}`);
  const page = path.join(exportDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const next = withChunkPreloads(html, chunks);
  await writeFile(page, next);
  return chunks.filter((chunk) => !html.includes(`"${chunk}"`));
}

if (require.main === module) {
  const exportDir = process.argv[2] ?? path.join('dist', 'web');
  preloadWebChunks(exportDir).then(
    (preloaded) => process.stdout.write(`Preloaded in ${exportDir}: ${preloaded.join(' ')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
