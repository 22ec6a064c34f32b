// The headers a host serves the web build with, written next to it as `_headers` (the format
// several static hosts read; for the others docs/web-publishing.md lists the same lines). The
// policy is the page's own plus what only a header can say: that no other site may frame it.
export const headersFileName = '_headers';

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

const revalidated = { 'Cache-Control': 'no-cache' } as const;
const immutable = { 'Cache-Control': 'public, max-age=31536000, immutable' } as const;

export type HeaderRule = readonly [pathPattern: string, headers: Readonly<Record<string, string>>];

/** Header rules for `pagePolicy`, the policy the exported page carries in its <meta> element. */
export function hostHeaderRules(pagePolicy: string): readonly HeaderRule[] {
  return [
    [
      '/*',
      {
        'Content-Security-Policy': `${pagePolicy}; frame-ancestors 'none'`,
        'X-Content-Type-Options': 'nosniff',
        'Permissions-Policy': deniedFeatures.map((feature) => `${feature}=()`).join(', '),
        'Referrer-Policy': 'no-referrer',
      },
    ],
    // Asked again at every visit, so that a new build or new content shows at the next one.
    // (Hosts add up the headers of every rule that matches, so each path gets one rule.)
    ...['/', '/index.html', '/data/*'].map((pattern): HeaderRule => [pattern, revalidated]),
    // Named by their content's hash: a changed file gets a new name, so these never go stale.
    ...['/_expo/static/*', '/assets/*'].map((pattern): HeaderRule => [pattern, immutable]),
  ];
}

export function headersFileText(rules: readonly HeaderRule[]): string {
  return rules
    .map(([pattern, headers]) =>
      [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join(
        '\n',
      ),
    )
    .join('\n')
    .concat('\n');
}
