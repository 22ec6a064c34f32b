// What a traced process sent over the network, read from `strace -f -yy` output of the calls
// connect, sendto, sendmsg and sendmmsg. Traffic is a TCP connection to an address, or a datagram
// sent to one (named in the call, or the peer of a connected UDP socket). Connecting a UDP socket
// sends nothing, so that alone is not traffic: it is how a program learns its own route.
import { readFile } from 'node:fs/promises';

export const traceCalls = 'connect,sendto,sendmsg,sendmmsg';

const sendCall = /^\d+\s+(sendto|sendmsg|sendmmsg)\(/;
const connectCall = /^\d+\s+connect\(/;
const udpConnectCall = /^\d+\s+connect\(\d+<UDP(v6)?:/;
/** An address named in the call: `inet_addr("1.2.3.4")` or `inet_pton(AF_INET6, "::1", ...)`. */
const namedAddress = /inet_addr\("([^"]+)"\)|inet_pton\(AF_INET6, "([^"]+)"/g;
/** The peer of a connected socket in the descriptor's decoding: `<UDP:[local->peer:port]>`. */
const connectedPeer = /<(?:UDP|UDPv6):\[[^\]]*->\[?([^\]]+?)\]?:\d+\]>/;

export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/, '');
  return plain === '::1' || /^127\./.test(plain);
}

/** The non-loopback destinations in the trace, one per call: "connect 1.2.3.4", "send 5.6.7.8". */
export function outboundTraffic(trace: string): string[] {
  const traffic: string[] = [];
  for (const line of trace.split('\n')) {
    const named = [...line.matchAll(namedAddress)].map((match) => match[1] ?? match[2] ?? '');
    if (connectCall.test(line)) {
      if (udpConnectCall.test(line)) continue;
      for (const address of named) if (!isLoopback(address)) traffic.push(`connect ${address}`);
    } else if (sendCall.test(line)) {
      const peer = connectedPeer.exec(line)?.[1];
      for (const address of peer === undefined ? named : [...named, peer])
        if (!isLoopback(address)) traffic.push(`send ${address}`);
    }
  }
  return traffic;
}

/** The local addresses of the TCP sockets listening on `port`, from the kernel's tables. */
export async function listeningAddresses(port: number): Promise<string[]> {
  const addresses: string[] = [];
  for (const [table, decode] of [
    ['/proc/net/tcp', ipv4FromHex],
    ['/proc/net/tcp6', ipv6FromHex],
  ] as const) {
    const rows = (await readFile(table, 'utf8')).trim().split('\n').slice(1);
    for (const row of rows) {
      const [, local, , state] = row.trim().split(/\s+/);
      const [addressHex, portHex] = (local ?? '').split(':');
      // 0A is the LISTEN state.
      if (state === '0A' && Number.parseInt(portHex ?? '', 16) === port)
        addresses.push(decode(addressHex ?? ''));
    }
  }
  return addresses;
}

/** The kernel writes each 32-bit word of an address in host (little-endian) byte order. */
function wordsFromHex(hex: string): number[][] {
  const words: number[][] = [];
  for (let at = 0; at < hex.length; at += 8) {
    const word = hex.slice(at, at + 8).match(/../g) ?? [];
    words.push(word.map((byte) => Number.parseInt(byte, 16)).reverse());
  }
  return words;
}

function ipv4FromHex(hex: string): string {
  return (wordsFromHex(hex)[0] ?? []).join('.');
}

function ipv6FromHex(hex: string): string {
  const bytes = wordsFromHex(hex).flat();
  const groups: string[] = [];
  for (let at = 0; at < bytes.length; at += 2)
    groups.push(((bytes[at]! << 8) | bytes[at + 1]!).toString(16));
  const full = groups.join(':');
  if (full === '0:0:0:0:0:0:0:1') return '::1';
  if (full === '0:0:0:0:0:0:0:0') return '::';
  if (full.startsWith('0:0:0:0:0:ffff:')) return `::ffff:${ipv4FromHex(hex.slice(24))}`;
  return full;
}
