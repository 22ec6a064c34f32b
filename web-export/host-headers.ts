// The one table of what a host must send with the web build: the security headers of every
// response (the page's policy as a header, plus what only a header can say: that no other site may
// frame it), the caching of each path, the type of each file by its extension, the files a host
// must not serve, and the pages it answers unknown paths with. Every host's settings (nginx,
// Caddy, serve, `_headers`) are written from it, for the files the export really holds.
export const headersFileName = '_headers';
export const redirectsFileName = '_redirects';

/** Browser features the app never uses, denied to the page and to anything it could embed. */
export const deniedFeatures = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
] as const;

/**
 * Asked again at every visit (the browser keeps the file but checks it with the host first), so
 * that a new build, new content or a new worker shows at the next visit. Without it a host that
 * sends only Last-Modified lets the browser guess a lifetime, a tenth of the file's age.
 */
export const revalidated = 'no-cache';
/** Named by their content's hash: a changed file gets a new name, so these never go stale. */
export const immutable = 'public, max-age=31536000, immutable';

/** Folders whose every file Expo's export names by its content's hash. */
export const hashedFolders = ['/_expo/static/', '/assets/'] as const;

/** Settings files for hosts that read them; no host may serve them as files of the site. */
export const hiddenFiles = [`/${headersFileName}`, `/${redirectsFileName}`] as const;

/** The page a host answers a path that is no file with, with the status 404. */
export const notFoundPage = '/404.html';

/** The type of each kind of file the build writes; the build stops at any other kind. */
export const contentTypes: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  otf: 'font/otf',
  txt: 'text/plain; charset=utf-8',
  map: 'application/json',
};

/** Types that compress well, for hosts that compress on the fly. */
export const compressedTypes = [
  'text/html',
  'text/javascript',
  'text/css',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
  'image/x-icon',
] as const;

/** The rules for one export, as host-configs.ts makes them from the files it holds. */
export interface HostRules {
  /** The Content Security Policy that admits every page of the export. */
  readonly policy: string;
  /** The files of the export, as site paths ("/index.html"). */
  readonly files: readonly string[];
  /** The app's routes other than "/", each answered by a copy of the page at its path. */
  readonly routes: readonly string[];
}

export const isHashedPath = (sitePath: string): boolean =>
  hashedFolders.some((folder) => sitePath.startsWith(folder));

export const extensionOf = (sitePath: string): string =>
  /\.([a-z0-9]+)$/i.exec(sitePath)?.[1]?.toLowerCase() ?? '';

/** A header value in double quotes, as nginx and Caddy read it. */
export const quotedHeaderValue = (value: string): string => `"${value.replace(/["\\]/g, '\\$&')}"`;

type HeaderRule = readonly [pathPattern: string, headers: Readonly<Record<string, string>>];

/** Headers of every response. */
export function everywhere(rules: HostRules): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': `${rules.policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': deniedFeatures.map((feature) => `${feature}=()`).join(', '),
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * `_headers` rules. Hosts that read the file add up the headers of every rule that matches, so
 * each path gets one Cache-Control: the revalidated files are listed by name (a folder of them by
 * its pattern), never by a catch-all that the hashed folders would also match.
 */
function headerRules(rules: HostRules): HeaderRule[] {
  const revalidatedPatterns = new Set<string>(['/', ...rules.routes]);
  for (const file of rules.files) {
    if (isHashedPath(file)) continue;
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    revalidatedPatterns.add(folder === '/' ? file : `${folder}*`);
  }
  const typed = rules.files.filter((file) =>
    ['webmanifest', 'woff2', 'webp', 'avif'].includes(extensionOf(file)),
  );
  return [
    ['/*', everywhere(rules)],
    ...[...revalidatedPatterns].map((pattern): HeaderRule => [
      pattern,
      { 'Cache-Control': revalidated },
    ]),
    ...hashedFolders.map((folder): HeaderRule => [`${folder}*`, { 'Cache-Control': immutable }]),
    // Types some hosts do not know yet; given by exact path, since these files take no pattern.
    ...typed.map((file): HeaderRule => [
      file,
      { 'Content-Type': contentTypes[extensionOf(file)]! },
    ]),
  ];
}

export function headersFileText(rules: HostRules): string {
  return headerRules(rules)
    .map(([pattern, headers]) =>
      [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join(
        '\n',
      ),
    )
    .join('\n')
    .concat('\n');
}

/**
 * `_redirects`: each route answered by its copy of the page at its own path, with no redirect to a
 * trailing slash first. Such hosts answer a path that is no file with 404.html by themselves.
 */
export function redirectsFileText(rules: HostRules): string {
  return rules.routes.map((route) => `${route}  ${route}/index.html  200\n`).join('');
}
