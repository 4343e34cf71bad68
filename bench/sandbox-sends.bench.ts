// Sustained sends per second and their latency, over loopback, against a sandbox on a fresh
// in-memory database: the two demo users pay each other a penny from many concurrent clients.
// The clients use kept-alive node:http connections (one per client), which cost the bench
// process far less than fetch, so the figures are the server's.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { targetLine } from './support/figures';

const ROOT = path.resolve(__dirname, '..');
const DURATION_MS = 5_000;
const WARM_UP_MS = 500;
const CONCURRENCY = 32;
/**
 * Made afresh on each run: startSandbox hands it to the server through the environment, and signIn
 * logs in with the same value.
 */
const PASSWORD = randomBytes(12).toString('base64url');
const USERS = ['ada@zuvopay.test', 'ben@zuvopay.test'] as const;
const TARGET_SENDS_PER_S = 2_000;
const TARGET_P99_MS = 20;
/**
 * One socket per worker. A worker has at most one request out at a time, so none waits in the
 * agent's queue; with fewer sockets that wait would be counted as latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

type Reply = { success?: boolean; data?: unknown; error?: string };

/**
 * Resolves once the server prints its address, which has to be read from the output because port 0
 * lets the system pick a free one. The SANDBOX_ values come after the spread, so they win over the
 * caller's own environment.
 */
function startSandbox(): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'sandbox', 'src', 'main.ts'),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        SANDBOX_DB: ':memory:',
        SANDBOX_HOST: '127.0.0.1',
        SANDBOX_PORT: '0',
        SANDBOX_DEMO_PASSWORD: PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the sandbox did not start in 30 s')), 30_000);
    // The listener stays on after start-up, which keeps the pipe drained; later matches change
    // nothing, as the promise is already settled.
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        resolve({ child, api: `${match[1]}/api/v1` });
      }
    });
    // Matters only before start-up: once the promise has resolved, the exit caused by the final
    // SIGTERM rejects nothing.
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code}):\n${output}`)));
  });
}

/**
 * Resolves whatever the HTTP status, so a refused send comes back as a reply and the worker tells
 * it apart by `success`.
 */
function call(
  api: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Reply }> {
  const headers: Record<string, string> = {};
  const text = body === undefined ? undefined : JSON.stringify(body);
  if (text !== undefined) {
    headers['Content-Type'] = 'application/json';
    // Counted in bytes, not characters: "£" is one character but two bytes in UTF-8.
    headers['Content-Length'] = String(Buffer.byteLength(text));
  }
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(api + route, { method, headers, agent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        resolve({
          status: incoming.statusCode ?? 0,
          json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply,
        });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

/**
 * Password first, then the one-time code read from the sandbox's outbox, then the two exchanged
 * for a token. The outbox is asked by email, so both users can sign in at once without taking each
 * other's code.
 */
async function signIn(api: string, email: string): Promise<string> {
  const login = await call(api, 'POST', '/auth/login', { email, password: PASSWORD });
  const { userId } = login.json.data as { userId: string };
  const outbox = await call(api, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  const [{ code }] = outbox.json.data as { code: string }[];
  const verified = await call(api, 'POST', '/auth/verify-login-otp', { userId, otp: code });
  if (verified.json.success !== true) throw new Error(`sign-in failed: ${verified.json.error}`);
  return (verified.json.data as { accessToken: string }).accessToken;
}

/**
 * The balance in pence, while sends give their amount in pounds. A missing GBP entry gives NaN,
 * which fails the books check in main.
 */
async function gbp(api: string, token: string): Promise<number> {
  const reply = await call(api, 'GET', '/users/me/balances', undefined, token);
  const list = reply.json.data as { currency: string; balance: number }[];
  return list.find((b) => b.currency === 'GBP')?.balance ?? Number.NaN;
}

/**
 * Nearest rank on an ascending list: p50 of 5 samples is ceil(2.5) - 1 = index 2, the third
 * smallest. With no samples the NaN fails the target comparison.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const { child, api } = await startSandbox();
  try {
    const tokens = await Promise.all(USERS.map((email) => signIn(api, email)));
    const latencies: number[] = [];
    let failures = 0;
    let measuring = false;

    // Even workers start by paying from the first user, odd ones from the second, and each then
    // alternates. The pennies flow back and forth, so neither balance drains however long the run.
    const worker = async (index: number, until: number) => {
      let turn = index;
      while (performance.now() < until) {
        const from = turn % 2;
        turn += 1;
        const started = performance.now();
        const reply = await call(
          api,
          'POST',
          '/payments/send',
          { recipientEmail: USERS[1 - from], amount: 0.01, currency: 'GBP' },
          tokens[from],
        );
        // Warm-up sends are real payments but leave no figures.
        if (!measuring) continue;
        if (reply.json.success === true) latencies.push(performance.now() - started);
        else failures += 1;
      }
    };

    await Promise.all(
      Array.from({ length: CONCURRENCY }, (_, i) => worker(i, performance.now() + WARM_UP_MS)),
    );
    // Set only after every warm-up worker has returned, so no warm-up request can be recorded.
    measuring = true;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, (_, i) => worker(i, started + DURATION_MS)),
    );
    // Taken when the last worker is done. Sends begun just before the deadline finish after it and
    // are counted, so the rate divides by the real time, not by DURATION_MS.
    const elapsed = (performance.now() - started) / 1000;

    const balances = await Promise.all(tokens.map((token) => gbp(api, token)));
    const sorted = [...latencies].sort((a, b) => a - b);
    const rate = latencies.length / elapsed;
    const p99 = percentile(sorted, 99);
    const pounds = (pence: number) => `£${(pence / 100).toFixed(2)}`;
    // Sends only move money between the two, so the sum must stay at 100,000 pence however it is
    // split: 49,990 + 50,010 passes.
    const books = balances[0] + balances[1];
    console.log(
      `sandbox sends over loopback, ${CONCURRENCY} concurrent clients, ${elapsed.toFixed(1)} s`,
    );
    console.log(`  sends completed: ${latencies.length} (${failures} refused)`);
    console.log(
      `  latency: p50 ${percentile(sorted, 50).toFixed(2)} ms, max ${sorted[sorted.length - 1]?.toFixed(2)} ms`,
    );
    console.log(
      targetLine(
        'sandbox sends',
        `${rate.toFixed(0)} sends/s`,
        `>= ${TARGET_SENDS_PER_S}/s`,
        rate >= TARGET_SENDS_PER_S,
      ),
    );
    console.log(
      targetLine(
        'sandbox send latency p99',
        `${p99.toFixed(2)} ms`,
        `<= ${TARGET_P99_MS} ms`,
        p99 <= TARGET_P99_MS,
      ),
    );
    console.log(
      targetLine(
        'sandbox books after the sends',
        `${pounds(balances[0])} + ${pounds(balances[1])} = ${pounds(books)}`,
        pounds(100_000),
        books === 100_000,
      ),
    );
    // Wrong books or a refused send fail the run; a missed speed target is only printed. Setting
    // exitCode instead of exiting lets the finally block stop the server.
    if (books !== 100_000 || failures > 0) process.exitCode = 1;
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
