// serve.json for `npx serve`, from the host rules: kept beside the site and named with -c (a path
// from the site's folder), so it is no file of the site. Its paths go without their leading slash;
// where several header rules match, each header comes from the last. Clean URLs stay off, since
// they would redirect /index.html, which the service worker keeps, to /index. serve cannot
// refuse a file that is there, so the other hosts' rules files are redirected to the not-found
// page instead.
import {
  everywhere,
  hashedFolders,
  hiddenFiles,
  type HostRules,
  immutable,
  notFoundPage,
  revalidated,
} from './host-headers';

export const serveFileName = 'serve.json';

type HeaderSet = { key: string; value: string }[];

const headerSet = (headers: Readonly<Record<string, string>>): HeaderSet =>
  Object.entries(headers).map(([key, value]) => ({ key, value }));

export function serveJson(rules: HostRules): string {
  const hashed = hashedFolders.map((folder) => folder.slice(1, -1));
  const config = {
    cleanUrls: false,
    directoryListing: false,
    rewrites: [
      { source: '/', destination: '/index.html' },
      ...rules.routes.flatMap((route) =>
        [route.slice(1), `${route.slice(1)}/`].map((source) => ({
          source,
          destination: `${route}/index.html`,
        })),
      ),
    ],
    redirects: hiddenFiles.map((file) => ({
      source: file.slice(1),
      destination: notFoundPage,
      type: 302,
    })),
    headers: [
      { source: '**', headers: headerSet({ ...everywhere(rules), 'Cache-Control': revalidated }) },
      { source: `{${hashed.join(',')}}/**`, headers: headerSet({ 'Cache-Control': immutable }) },
    ],
  };
  return `${JSON.stringify(config, null, 2)}\n`;
}
