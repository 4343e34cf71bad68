// Two kinds of pressure on a sandbox on a database file, over loopback:
// - a flood of wrong passwords from 200 client addresses (named in X-Forwarded-For, the bench
//   being the trusted proxy): a real sign-in from an address without failures, against its
//   time when all is quiet;
// - 30 sends waiting for another connection's write lock on the file: /health's latency.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { buildServer } from '../sandbox/src/server';
import { median, targetLine } from './support/figures';

const PASSWORD = 'bench-password-1';
const ADA = 'ada@zuvopay.test';
const BEN = 'ben@zuvopay.test';
const FLOOD_ADDRESSES = 200;
const SIGN_INS = 10;
const WAITING_WRITES = 30;
const HEALTH_MS = 2_000;
const TARGET_FLOOD_RATIO = 5;
const TARGET_HEALTH_P99_MS = 100;

type Reply = { status: number; json: { success?: boolean; data?: unknown; error?: string } };

/**
 * Resolves with whatever status the server gives, so a refused sign-in or send comes back as a
 * value that callers compare with 200. It rejects only when the connection fails or the reply body
 * isn't JSON. `client` goes into X-Forwarded-For, which lets requests from one machine stand for
 * many addresses.
 */
async function call(
  base: string,
  method: string,
  route: string,
  options: { body?: unknown; token?: string; client?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.client !== undefined) headers['X-Forwarded-For'] = options.client;
  const response = await fetch(`${base}/api/v1${route}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, json: (await response.json()) as Reply['json'] };
}

/**
 * Nearest-rank percentile over a sorted copy, so the caller's order is kept. With 1,000 values,
 * p99 takes index 989; with 50 values, ceil(49.5) - 1 = 49, the maximum. An empty array gives
 * undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Times of `SIGN_INS` right-password sign-ins, one after another, from a clean address. */
async function signInTimes(base: string): Promise<{ times: number[]; refused: number }> {
  const times: number[] = [];
  let refused = 0;
  for (let i = 0; i < SIGN_INS; i += 1) {
    const started = performance.now();
    const reply = await call(base, 'POST', '/auth/login', {
      body: { email: ADA, password: PASSWORD },
      client: '192.0.2.1',
    });
    // The time covers reading the JSON body too, and refused sign-ins are timed like the others,
    // hence the separate `refused` count.
    times.push(performance.now() - started);
    if (reply.status !== 200) refused += 1;
  }
  return { times, refused };
}

async function flood(base: string): Promise<void> {
  await signInTimes(base); // warm-up
  const quiet = await signInTimes(base);
  // All the flooders share this flag: each checks it before its next request, so clearing it ends
  // them once their request in hand is answered.
  let flooding = true;
  let floodReplies = 0;
  // Each flooder waits for its reply before trying again, so at most 200 wrong sign-ins are under
  // way at once.
  const flooders = Array.from({ length: FLOOD_ADDRESSES }, async (_, i) => {
    for (let n = 0; flooding; n += 1) {
      // The email is new on each try (`guess3-0`, then `guess3-1`), so no account collects
      // repeated failures, while the forwarded addresses stay the same for each flooder.
      await call(base, 'POST', '/auth/login', {
        body: { email: `guess${i}-${n}@example.test`, password: 'wrong-password' },
        client: `198.51.100.${i + 1}, 203.0.113.${i % 250}`,
      });
      floodReplies += 1;
    }
  });
  // Every flooding address has failed once before the sign-ins are timed.
  while (floodReplies < FLOOD_ADDRESSES) await new Promise((resolve) => setTimeout(resolve, 20));
  const during = await signInTimes(base);
  // Cleared only after the timed sign-ins, so they all run under load. Waiting for the flooders
  // then keeps their last requests out of the lock measurement that follows.
  flooding = false;
  await Promise.all(flooders);

  const ratio = median(during.times) / median(quiet.times);
  console.log(`sign-in during a flood of wrong passwords from ${FLOOD_ADDRESSES} addresses`);
  console.log(
    `  quiet: median ${median(quiet.times).toFixed(1)} ms; flood: median ${median(during.times).toFixed(1)} ms, max ${Math.max(...during.times).toFixed(1)} ms; ${floodReplies} flood replies`,
  );
  console.log(
    targetLine(
      'sandbox sign-in under a wrong-password flood',
      `${ratio.toFixed(2)}x its quiet time, ${during.refused} refused`,
      `<= ${TARGET_FLOOD_RATIO}x, none refused`,
      ratio <= TARGET_FLOOD_RATIO && during.refused === 0,
    ),
  );
}

async function foreignLock(base: string, dbPath: string): Promise<void> {
  // Comes before the sign-in because the access token is read straight from that reply.
  await call(base, 'POST', '/dev/users/login-otp', { body: { email: ADA, enabled: false } });
  const login = await call(base, 'POST', '/auth/login', {
    body: { email: ADA, password: PASSWORD },
    client: '192.0.2.2',
  });
  const token = (login.json.data as { accessToken: string }).accessToken;
  const other = new Database(dbPath);
  // IMMEDIATE takes SQLite's write lock at once. A plain BEGIN would take no lock until its first
  // write, and the sends would not have to wait.
  other.exec('BEGIN IMMEDIATE');
  // Started but not awaited: they need the lock that is released further down, so awaiting them
  // here would hold up the COMMIT they wait for.
  const sends = Array.from({ length: WAITING_WRITES }, () =>
    call(base, 'POST', '/payments/send', {
      body: { recipientEmail: BEN, amount: 0.01, currency: 'GBP' },
      token,
    }),
  );
  const times: number[] = [];
  const until = performance.now() + HEALTH_MS;
  // One request at a time, so the sample count follows the latency: at 2 ms each, about 1,000 in
  // the two seconds.
  while (performance.now() < until) {
    const started = performance.now();
    await call(base, 'GET', '/health');
    times.push(performance.now() - started);
  }
  // Must come before the sends are awaited, since it frees the lock.
  other.exec('COMMIT');
  other.close();
  const booked = (await Promise.all(sends)).filter((reply) => reply.status === 200).length;
  const p99 = percentile(times, 99);
  console.log(`/health while ${WAITING_WRITES} sends wait for another connection's write lock`);
  console.log(
    `  ${times.length} replies: p50 ${percentile(times, 50).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms; ${booked} sends booked after the lock`,
  );
  console.log(
    targetLine(
      'sandbox /health p99 behind a foreign write lock',
      `${p99.toFixed(2)} ms`,
      `< ${TARGET_HEALTH_P99_MS} ms`,
      p99 < TARGET_HEALTH_P99_MS,
    ),
  );
}

async function main(): Promise<void> {
  // A real file, because a second connection has to open the same database; an in-memory one would
  // be private to its own connection.
  const dir = mkdtempSync(path.join(tmpdir(), 'zuvopay-bench-'));
  const dbPath = path.join(dir, 'sandbox.db');
  // Port 0 lets the system pick a free port, and `listen` returns the resulting base address. The
  // 60 s busy wait is far longer than the 2 s the lock is held.
  const sandbox = await buildServer({
    settings: { dbPath, port: 0, demoPassword: PASSWORD, trustProxy: ['127.0.0.1'] },
    limits: { busyWaitMs: 60_000 },
    print: () => undefined,
  });
  const base = await sandbox.listen();
  try {
    // One after the other, so neither load disturbs the other's figures.
    await flood(base);
    await foreignLock(base, dbPath);
  } finally {
    // The server is closed before its database directory is deleted, also when a measurement
    // throws.
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
