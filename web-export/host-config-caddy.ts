// A Caddyfile for the web build, from the host rules. Caddy's file server sets a type only where
// none is set yet, so the rules' types go on by extension; with the shop's domain as the site
// address, Caddy gets and renews the HTTPS certificate itself.
import {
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

export const caddyFileName = 'Caddyfile';

export function caddyfile(rules: HostRules): string {
  const hashed = hashedFolders.map((folder) => `${folder}*`).join(' ');
  const extensions = [...new Set(rules.files.map((file) => /\.([a-z0-9]+)$/i.exec(file)?.[1]))];
  const lines = [
    "# The shop's web build on Caddy, written by npm run build:web. Put the shop's domain in place",
    '# of :80 (Caddy then serves it over HTTPS) and the folder the build is copied to on "root".',
    ':80 {',
    '\troot * /var/www/shop',
    '\tencode zstd gzip',
    '\theader {',
    ...Object.entries(everywhere(rules)).map(
      ([name, value]) => `\t\t${name} ${quotedHeaderValue(value)}`,
    ),
    '\t}',
    `\t@hashed path ${hashed}`,
    `\theader @hashed Cache-Control ${quotedHeaderValue(immutable)}`,
    `\t@revalidated not path ${hashed}`,
    `\theader @revalidated Cache-Control ${quotedHeaderValue(revalidated)}`,
    ...extensions.flatMap((extension) =>
      extension === undefined
        ? []
        : [
            `\t@type_${extension} path *.${extension}`,
            `\theader @type_${extension} Content-Type ${quotedHeaderValue(contentTypes[extension]!)}`,
          ],
    ),
    '\t# Settings files of other hosts, kept beside the site: never served.',
    `\t@hidden path ${hiddenFiles.join(' ')}`,
    '\terror @hidden 404',
    '\ttry_files {path} {path}/index.html',
    '\tfile_server',
    '\thandle_errors {',
    `\t\trewrite * ${notFoundPage}`,
    '\t\tfile_server',
    '\t}',
    '}',
  ];
  return `${lines.join('\n')}\n`;
}
