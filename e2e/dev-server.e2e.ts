// `npm run web` as a newcomer runs it: the dev server listens on this machine only and tries to
// reach nothing outside it (no download of a debugger, no announcement on the local network, no
// online checks). The whole process tree runs under strace, which records every connection and
// datagram it sends.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  isLoopback,
  listeningAddresses,
  outboundTraffic,
  traceCalls,
} from './support/network-trace';
import { freePort } from './support/free-port';
import { projectRoot } from './support/rig';

/**
 * Checks for the tool up front, so that its absence gives an installation hint instead of a failed
 * spawn later.
 */
function requireStrace(): void {
  try {
    execFileSync('strace', ['-V'], { stdio: 'ignore' });
  } catch {
    throw new Error('strace is needed to watch the dev server (apt-get install -y strace).');
  }
}

/**
 * Searches everything collected so far, not just the newest chunk, so a text split over two chunks
 * is still found. The caller's collecting listener must be attached first, because listeners run
 * in the order they were added.
 */
function waitForOutput(child: ChildProcess, output: () => string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (output().includes(text)) resolve();
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    // Without this, a server that dies early would leave the wait pending until the hook times
    // out. Once the text has been found, a later exit has no effect on the settled promise.
    child.once('exit', (code) =>
      reject(new Error(`exited with ${code} before "${text}":\n${output()}`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no further exit event, so waiting for one would never
    // finish.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    // The negative number signals the whole process group, which reaches npm and the server as
    // well as strace. It needs the child to lead a group of its own, hence detached in the spawn
    // options.
    process.kill(-child.pid!, 'SIGTERM');
  });
}

describe('npm run web', () => {
  let workDir: string;
  let output = '';
  let page: { status: number; body: string };
  let listening: string[];
  let trace: string;

  beforeAll(async () => {
    requireStrace();
    workDir = await mkdtemp(path.join(os.tmpdir(), 'dev-server-'));
    const traceFile = path.join(workDir, 'trace');
    const port = await freePort();
    // As in a newcomer's shell: Jest's NODE_ENV=test would switch the dev server's tools into a
    // mode of their own.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV'),
    ) as NodeJS.ProcessEnv;
    const child = spawn(
      'strace',
      ['-f', '-qq', '-yy', '-e', `trace=${traceCalls}`, '-o', traceFile].concat([
        'npm',
        'run',
        'web',
        '--',
        '--port',
        String(port),
      ]),
      { cwd: projectRoot, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    try {
      await waitForOutput(child, () => output, `Waiting on http://localhost:${port}`);
      const response = await fetch(`http://localhost:${port}/`);
      page = { status: response.status, body: await response.text() };
      // Work the server starts in the background (a debugger download, announcements) begins
      // while it starts; give it a moment to show itself.
      await new Promise((settle) => setTimeout(settle, 5_000));
      // The addresses must be read while the server still runs, so this comes before the stop in
      // the finally block.
      listening = await listeningAddresses(port);
    } finally {
      await stop(child);
    }
    // Read only after strace has exited, when it has finished writing the trace.
    trace = await readFile(traceFile, 'utf8');
  }, 150_000);

  afterAll(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  it('serves the app', () => {
    expect(page.status).toBe(200);
    expect(page.body).toMatch(/<div id="root">/);
  });

  it('listens on loopback only', () => {
    // An empty list would pass the loopback check below without showing anything.
    expect(listening.length).toBeGreaterThan(0);
    expect(listening.filter((address) => !isLoopback(address))).toEqual([]);
  });

  it('sends nothing to another machine and reports no failed download', () => {
    expect(outboundTraffic(trace)).toEqual([]);
    expect(output).not.toMatch(/download/i);
  });
});

// Feeds fixed strace lines to the parser, so its rules are checked apart from what the live server
// happens to send. A TCP connect counts even while still in progress, whereas a UDP connect alone
// counts for nothing, since it sends no datagram.
describe('reading the network trace', () => {
  it.each([
    [
      'a TCP connection to another host',
      '7 connect(20<TCP:[4711]>, {sa_family=AF_INET, sin_port=htons(443), sin_addr=inet_addr("140.82.112.3")}, 16) = -1 EINPROGRESS',
      ['connect 140.82.112.3'],
    ],
    [
      'a socket whose kind strace could not decode',
      '7 connect(20<socket:[4711]>, {sa_family=AF_INET6, sin6_port=htons(443), sin6_flowinfo=htonl(0), inet_pton(AF_INET6, "2001:db8::1", &sin6_addr), sin6_scope_id=0}, 28) = 0',
      ['connect 2001:db8::1'],
    ],
    [
      'a multicast announcement',
      '7 sendmsg(62<UDP:[0.0.0.0:5353]>, {msg_name={sa_family=AF_INET, sin_port=htons(5353), sin_addr=inet_addr("224.0.0.251")}, msg_namelen=16}, 0) = 306',
      ['send 224.0.0.251'],
    ],
    [
      'a name lookup sent on a connected socket',
      '7 sendmmsg(18<UDP:[10.0.0.5:40000->10.255.255.53:53]>, [{msg_hdr={msg_name=NULL}}], 2, MSG_NOSIGNAL) = 2',
      ['send 10.255.255.53'],
    ],
    [
      'a connected UDP socket that sends nothing (finding the own route)',
      '7 connect(18<UDP:[0.0.0.0:32789]>, {sa_family=AF_INET, sin_port=htons(53), sin_addr=inet_addr("1.1.1.1")}, 16) = 0',
      [],
    ],
    [
      'traffic on loopback',
      '7 connect(20<TCPv6:[4711]>, {sa_family=AF_INET6, sin6_port=htons(8081), inet_pton(AF_INET6, "::1", &sin6_addr)}, 28) = 0\n7 sendto(21<UDP:[127.0.0.1:5000->127.0.0.53:53]>, "x", 1, 0, NULL, 0) = 1',
      [],
    ],
  ])('%s', (_, lines, traffic) => {
    expect(outboundTraffic(lines)).toEqual(traffic);
  });
});
