// An nginx server block for the web build, from the host rules. nginx drops a location's
// inherited add_header lines as soon as it has one of its own, so every location repeats the
// headers of every response; `always` sends them with a 404 too. The types block replaces the
// system's table (Debian's knows neither the manifest nor WOFF2), so it names every kind of file.
import {
  compressedTypes,
  contentTypes,
  everywhere,
  hashedFolders,
  hiddenFiles,
  type HostRules,
  immutable,
  notFoundPage,
  quotedHeaderValue,
  revalidated,
} from './host-headers';

export const nginxFileName = 'nginx.conf';

/** Where the block expects the site; the shop sets its own folder on this line. */
export const nginxRootLine = '    root /var/www/shop;';
export const nginxListenLine = '    listen 80;';

function headerLines(rules: HostRules, cacheControl: string): string[] {
  return Object.entries({ ...everywhere(rules), 'Cache-Control': cacheControl }).map(
    ([name, value]) => `        add_header ${name} ${quotedHeaderValue(value)} always;`,
  );
}

function typesBlock(): string[] {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(contentTypes)) {
    const mime = type.split(';')[0]!;
    byType.set(mime, [...(byType.get(mime) ?? []), extension]);
  }
  return [
    '    types {',
    ...[...byType].map(([type, extensions]) => `        ${type} ${extensions.join(' ')};`),
    '    }',
    '    default_type application/octet-stream;',
    '    charset utf-8;',
    `    charset_types ${Object.values(contentTypes)
      .filter((type) => type.includes('charset') && !type.startsWith('text/html'))
      .map((type) => type.split(';')[0])
      .join(' ')};`,
  ];
}

export function nginxServerBlock(rules: HostRules): string {
  const lines = [
    "# The shop's web build on nginx, written by npm run build:web. Set the folder the build is",
    '# copied to on the "root" line, and serve it over HTTPS (a browser keeps the app offline and',
    '# its saved content only on a secure origin): put these lines in the server block that holds',
    "# the shop's certificate, or include this file from the http block.",
    'server {',
    nginxListenLine,
    nginxRootLine,
    '    index index.html;',
    ...typesBlock(),
    '    gzip on;',
    `    gzip_types ${compressedTypes.filter((type) => type !== 'text/html').join(' ')};`,
    `    error_page 404 ${notFoundPage};`,
    '',
    '    # Settings files of other hosts, kept beside the site: never served.',
    ...hiddenFiles.map((file) => `    location = ${file} { return 404; }`),
    '',
    '    # The page, its copy at each route, the content, the worker and the manifest: asked again',
    '    # at every visit.',
    '    location / {',
    '        try_files $uri $uri/index.html =404;',
    ...headerLines(rules, revalidated),
    '    }',
    '',
    "    # Named by their content's hash: kept for a year.",
    ...hashedFolders.flatMap((folder) => [
      `    location ^~ ${folder} {`,
      '        try_files $uri =404;',
      ...headerLines(rules, immutable),
      '    }',
    ]),
    '}',
  ];
  return `${lines.join('\n')}\n`;
}
