import { type IncomingMessage, type Server } from 'node:http';
import { BlockList, isIPv6 } from 'node:net';
import { networkInterfaces } from 'node:os';

/** How long the server waits for slow clients, and how many connections it keeps open. */
export type ServerLimits = {
  /** From the connection's start to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection's start to the end of the request's body (and from its headers). */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** How long any connection may stay silent, such as a client that stopped reading the reply. */
  idleTimeoutMs: number;
  /** How often the header and request time-outs are checked. */
  checkIntervalMs: number;
  maxConnections: number;
  /** How long a request waits for another process's lock on the database file before 503. */
  busyWaitMs: number;
  /** How often rows and counts that can no longer be used are dropped. */
  pruneEveryMs: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  checkIntervalMs: 1_000,
  maxConnections: 1_024,
  busyWaitMs: 5_000,
  pruneEveryMs: 60_000,
};

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);
/** The Android emulator's name for its host machine's loopback. */
const EMULATOR_HOST_ALIAS = '10.0.2.2';

const bare = (host: string) => host.toLowerCase().replace(/^\[(.*)\]$/, '$1');

export function isLoopbackHost(host: string): boolean {
  const name = bare(host);
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

const isWildcardHost = (host: string): boolean => WILDCARD_HOSTS.has(host.toLowerCase());

/** The host name of a Host header without its port, lower-cased; undefined when malformed. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+?)\.?(?::\d{1,5})?$/i.exec(header.trim());
  return match === null ? undefined : bare(match[1]);
}

/**
 * The names a caller may reach this server by: loopback names, the listen address (every
 * address of this machine when it listens on all of them, so a phone on the Wi-Fi can use the
 * LAN address), and the public address's host. Anything else is a name someone else chose.
 */
export function serverHostNames(
  listenHost: string,
  publicUrl: string | undefined,
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): (name: string) => boolean {
  const names = new Set<string>([EMULATOR_HOST_ALIAS]);
  if (isWildcardHost(listenHost)) {
    for (const entries of Object.values(interfaces)) {
      for (const entry of entries ?? []) names.add(bare(entry.address.replace(/%.*$/, '')));
    }
  } else {
    names.add(bare(listenHost));
  }
  if (publicUrl !== undefined) names.add(bare(new URL(publicUrl).hostname));
  return (name) => isLoopbackHost(name) || names.has(bare(name));
}

/** Whether an address is one of `listed` (addresses, or ranges such as "10.0.0.0/8"). */
function addressMatcher(listed: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of listed) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=\d+\.)/i, '');
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Drops a new connection at once when its address already holds `max` open ones. The trusted
 * proxies' connections carry many clients, so they are not capped.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  trustedProxies: readonly string[] = [],
): void {
  const open = new Map<string, number>();
  const isProxy = addressMatcher(trustedProxies);
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (isProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Drops the connection of a request whose body has not all arrived `timeoutMs` after its
 * headers. Node's own request time-out lets a body that trickles in a byte at a time hold its
 * connection for good. One sweep every `checkEveryMs` looks at the requests still reading, so a
 * request costs a map entry, not a timer.
 */
export class StalledBodies {
  private readonly reading = new Map<IncomingMessage, number>();
  private readonly sweep: NodeJS.Timeout;

  constructor(timeoutMs: number, checkEveryMs: number) {
    this.sweep = setInterval(() => {
      const now = Date.now();
      for (const [request, startedAt] of this.reading) {
        if (request.complete || request.destroyed) {
          this.reading.delete(request);
        } else if (now - startedAt >= timeoutMs) {
          this.reading.delete(request);
          request.socket.destroy();
        }
      }
    }, checkEveryMs);
    this.sweep.unref();
  }

  watch(request: IncomingMessage): void {
    this.reading.set(request, Date.now());
  }

  stop(): void {
    clearInterval(this.sweep);
    this.reading.clear();
  }
}
