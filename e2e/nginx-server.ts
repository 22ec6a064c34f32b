// Debian's nginx serving a folder with the server block the build wrote (dist/web-host/nginx.conf),
// changed only where the block says a shop sets its own: the folder, and here a loopback port.
// The rest of the main configuration is the least nginx runs with as an ordinary user.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { nginxListenLine, nginxRootLine } from '../web-export/host-config-nginx';

import { findExecutable } from './support/executables';
import { freePort } from './support/free-port';

const debianNginx = '/usr/sbin/nginx';

export interface NginxSite {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * The line must match whole up to its newline, indentation included. A missing line throws, so
 * nginx is not started with the block's own port or folder still in place.
 */
function replaceLine(text: string, line: string, replacement: string): string {
  if (!text.includes(`${line}\n`)) throw new Error(`The server block has no line "${line}".`);
  // The replacement is passed as a function so that a "$" in a folder path is taken literally
  // instead of as a replacement pattern.
  return text.replace(`${line}\n`, () => `${replacement}\n`);
}

/**
 * Any HTTP answer counts, an error status too, since fetch rejects only when no response comes.
 * The log is a function because its text is still growing while this waits.
 */
async function untilAnswering(
  origin: string,
  nginx: ChildProcess,
  log: () => string,
): Promise<void> {
  // The pauses add up to about 5 seconds: 100 tries, 50 ms apart.
  for (let attempt = 0; attempt < 100; attempt++) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped: ${log()}`);
    try {
      await fetch(`${origin}/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`nginx did not answer at ${origin}: ${log()}`);
}

export async function startNginx(serverBlockFile: string, siteRoot: string): Promise<NginxSite> {
  const prefix = await mkdtemp(path.join(os.tmpdir(), 'nginx-'));
  const port = await freePort();
  const block = replaceLine(
    replaceLine(
      await readFile(serverBlockFile, 'utf8'),
      nginxListenLine,
      `    listen 127.0.0.1:${port};`,
    ),
    nginxRootLine,
    `    root ${siteRoot};`,
  );
  await writeFile(path.join(prefix, 'server.conf'), block);
  // For "proxy" this gives "proxy_temp_path <prefix>/proxy;", which keeps nginx's scratch folders
  // where the current user can write.
  const temp = (name: string): string => `  ${name}_temp_path ${path.join(prefix, name)};`;
  // With "daemon off" the spawned process stays nginx's master, so its exit code and the signal
  // sent on closing concern the server itself.
  await writeFile(
    path.join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${path.join(prefix, 'nginx.pid')};`,
      'error_log stderr;',
      'events { worker_connections 64; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp),
      `  include ${path.join(prefix, 'server.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  // Debian installs it in /usr/sbin, which an ordinary user's PATH may lack.
  const executable =
    process.env.NGINX_PATH === undefined && existsSync(debianNginx)
      ? debianNginx
      : findExecutable('NGINX_PATH', ['nginx'], 'nginx');
  const nginx = spawn(executable, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  // Startup errors arrive here through "error_log stderr" and end up in the messages
  // untilAnswering throws.
  nginx.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const origin = `http://127.0.0.1:${port}`;
  await untilAnswering(origin, nginx, () => errors);
  return {
    origin,
    close: async () => {
      if (nginx.exitCode === null) {
        // Listen before signalling, so the exit cannot be missed; a process that had already
        // exited would never emit it again.
        const stopped = new Promise((resolve) => nginx.once('exit', resolve));
        nginx.kill('SIGQUIT');
        await stopped;
      }
      // Only the temporary configuration folder goes; siteRoot stays with the caller.
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
