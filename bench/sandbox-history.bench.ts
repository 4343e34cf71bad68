// The time of one history page (GET /payments/history, the app's first page of ten) over
// loopback, for a user with only the demo history and again once the user has 100,000
// payments: the page must not slow down as the books grow.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { Ledger } from '../sandbox/src/ledger';
import { buildServer } from '../sandbox/src/server';
import { median, targetLine } from './support/figures';

const PAYMENTS = 100_000;
const SAMPLES = 1_000;
const WARM_UP = 200;
const TARGET_RATIO = 1.5;
const PASSWORD = 'bench-password-1';
const [ADA, BEN] = ['ada@zuvopay.test', 'ben@zuvopay.test'];
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function call(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: { data?: unknown } }> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (text !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(`${base}/api/v1${route}`, { method, headers, agent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data?: unknown },
        }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

/** Median and 90th percentile of `SAMPLES` history pages, in ms, after a warm-up. */
async function pageTimes(base: string, token: string): Promise<{ median: number; p90: number }> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
    const started = performance.now();
    const reply = await call(base, 'GET', '/payments/history?page=1&pageSize=10', undefined, token);
    if (reply.status !== 200) throw new Error(`history answered ${reply.status}`);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p90: sorted[Math.ceil(0.9 * sorted.length) - 1] };
}

async function main(): Promise<void> {
  const sandbox = await buildServer({
    settings: { dbPath: ':memory:', port: 0, demoPassword: PASSWORD },
    print: () => undefined,
  });
  const base = await sandbox.listen();
  try {
    await call(base, 'POST', '/dev/users/login-otp', { email: ADA, enabled: false });
    const login = await call(base, 'POST', '/auth/login', { email: ADA, password: PASSWORD });
    const token = (login.json.data as { accessToken: string }).accessToken;
    const ada = (login.json.data as { userId: string }).userId;

    const before = await pageTimes(base, token);

    // The payments are booked by the ledger itself, as the server would book them, to save
    // the time of 100,000 requests; every one is a send or a receive of the user.
    const ledger = new Ledger(sandbox.ctx);
    const ben = (
      sandbox.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(BEN) as {
        id: string;
      }
    ).id;
    for (let i = 0; i < PAYMENTS; i += 1) {
      if (i % 2 === 0) ledger.send(ada, { recipientEmail: BEN, pence: 1 });
      else ledger.send(ben, { recipientEmail: ADA, pence: 1 });
    }
    const { n } = sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?')
      .get(ada) as { n: number };

    // The booking outlasted the kept-alive connection's idle time-out.
    agent.destroy();
    const after = await pageTimes(base, token);
    const ratio = after.median / before.median;
    const figure = (t: { median: number; p90: number }) =>
      `median ${t.median.toFixed(3)} ms, p90 ${t.p90.toFixed(3)} ms`;
    console.log(`sandbox history page over loopback, ${SAMPLES} pages each`);
    console.log(`  with the demo history only: ${figure(before)}`);
    console.log(`  with ${n.toLocaleString('en-GB')} rows of the user: ${figure(after)}`);
    console.log(
      targetLine(
        `sandbox history at ${PAYMENTS.toLocaleString('en-GB')} payments vs none`,
        `${ratio.toFixed(2)}x (${before.median.toFixed(3)} ms -> ${after.median.toFixed(3)} ms)`,
        `<= ${TARGET_RATIO}x`,
        ratio <= TARGET_RATIO,
      ),
    );
  } finally {
    agent.destroy();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
