/*
 * Runs the clean-up job against a live sandbox whose clock the tests can move. Rows are made
 * through the API, the clock is advanced past their lifetime, and the tests poll the tables until
 * the job's own timer has removed them. The last suite instead asks SQLite how it would run the
 * delete statements; those are copies, so a changed statement in the server must be changed here
 * too.
 */
import { CHALLENGE_TTL_MS } from './challenges';
import { DAY_MS } from './limits';
import { ADA, BEN, startSandbox, type TestSandbox } from './testing/harness';

let sandbox: TestSandbox;
beforeEach(async () => {
  // The job's timer runs in real time, while sandbox.advance moves only the sandbox's clock. That
  // is why the tests advance first and then wait.
  sandbox = await startSandbox({}, { pruneEveryMs: 50 });
});
afterEach(() => sandbox.close());

/**
 * A table added here also needs a call in oneOfEach that fills it, or the first test fails on an
 * empty table.
 */
const TABLES = [
  'otp_challenges',
  'outbox',
  'pending_registrations',
  'idempotent_replies',
  'quotes',
  'checkout_sessions',
  'access_tokens',
  'refresh_tokens',
  'token_families',
  'payment_links',
  'request_reminders',
] as const;
type Table = (typeof TABLES)[number];

/** The rows of a table, each as its JSON text (row ids can be used again after a delete). */
const rowIds = (table: Table) =>
  sandbox.db
    .prepare(`SELECT * FROM ${table}`)
    .all()
    .map((row) => JSON.stringify(row));

/** Resolves once `check` holds; the periodic job runs every 50 ms here. */
async function until(check: () => boolean): Promise<void> {
  // Real time on purpose: the sandbox's clock jumps by days in these tests.
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error('the rows were not pruned within 5 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A row in every table that the job prunes, all made the way a client makes them. */
async function oneOfEach(suffix: string): Promise<void> {
  const { accessToken } = await sandbox.signIn(ADA);
  const register = await sandbox.call('POST', '/auth/register', {
    body: {
      fullName: 'Cleo Tran',
      email: `cleo-${suffix}@example.test`,
      password: 'password1',
      phone: '+447700900333',
    },
  });
  expect(register.status).toBe(200);
  const calls: [string, string, unknown, Record<string, string>?][] = [
    ['POST', '/convert/quote', { fromCurrency: 'GBP', amount: 10.0 }],
    ['POST', '/topup/stripe', { amount: 1000 }],
    ['POST', '/business/payment-links', { amount: 500, currency: 'GBP' }],
    // A refusal is kept for its key too.
    [
      'POST',
      '/payments/send',
      { recipientEmail: 'nobody@example.test', amount: 1.0, currency: 'GBP' },
      { 'Idempotency-Key': `key-${suffix}` },
    ],
  ];
  // Only a server fault fails here. The send to an unknown address is meant to be refused, and its
  // refusal is stored because only a 429 or a server error is left out.
  for (const [method, path, body, headers] of calls) {
    const reply = await sandbox.call(method, path, { token: accessToken, body, headers });
    expect(reply.status).toBeLessThan(500);
  }
  const asked = await sandbox.call('POST', '/payments/request-notify', {
    token: accessToken,
    body: { toEmail: BEN, amount: 2.0 },
  });
  const { id } = asked.json.data as { id: string };
  const reminded = await sandbox.call('POST', `/payments/requests/${id}/remind`, {
    token: accessToken,
    body: {},
  });
  expect(reminded.status).toBe(200);
}

describe('the periodic clean-up', () => {
  it('drops every row once it can no longer be used, and keeps the ones that can', async () => {
    await oneOfEach('old');
    const old = new Map(TABLES.map((table) => [table, rowIds(table)]));
    // The table name is part of the compared value so that a failure says which table was empty.
    TABLES.forEach((table) => expect([table, old.get(table)?.length]).not.toEqual([table, 0]));

    // One day more than the 30 days of a payment link. The second round is made after the jump, so
    // its rows are still current when the job runs.
    sandbox.advance(31 * DAY_MS);
    await oneOfEach('new');
    // Compares row contents, not counts, because the new round has filled the same tables again.
    const stillOld = () =>
      TABLES.filter((table) => rowIds(table).some((id) => old.get(table)?.includes(id)));
    // The timeout is swallowed so that the next line fails instead and lists the tables that still
    // hold old rows.
    await until(() => stillOld().length === 0).catch(() => undefined);
    expect(stillOld()).toEqual([]);
    for (const table of TABLES) expect([table, rowIds(table).length]).not.toEqual([table, 0]);
  });

  it('drops a pending sign-up once its code has expired', async () => {
    const register = await sandbox.call('POST', '/auth/register', {
      body: {
        fullName: 'Cleo Tran',
        email: 'cleo@example.test',
        password: 'password1',
        phone: '+447700900333',
      },
    });
    const { tempId } = register.json.data as { tempId: string };
    // The exact lifetime is enough, because the delete uses `<=` and so counts the last moment as
    // expired.
    sandbox.advance(CHALLENGE_TTL_MS);
    await until(() => rowIds('pending_registrations').length === 0);
    const resend = await sandbox.call('POST', '/auth/resend-otp', { body: { tempId } });
    expect(resend.json.error).toBe('This sign-up has expired. Please start again.');
  });

  it('drops the tokens of a revoked sign-in at once, and keeps the others', async () => {
    const leaked = await sandbox.signIn(BEN);
    const kept = await sandbox.signIn(BEN);
    const refresh = (refreshToken: string) =>
      sandbox.call('POST', '/auth/refresh', { body: { refreshToken } });
    // Uses up the refresh token. Presenting the same one again 20 s later is refused and revokes
    // the whole sign-in, including the tokens issued by this first refresh.
    await refresh(leaked.refreshToken);
    sandbox.advance(20_000);
    expect((await refresh(leaked.refreshToken)).status).toBe(401);
    // Each sign-in has its own family, so one remaining row is the sign-in that was kept.
    await until(() => rowIds('token_families').length === 1);
    expect(rowIds('refresh_tokens')).toHaveLength(1);
    const me = await sandbox.call('GET', '/users/me', { token: kept.accessToken });
    expect(me.status).toBe(200);
  });
});

describe('the clean-up statements', () => {
  it.each([
    'DELETE FROM pending_registrations WHERE expires_at_ms <= ?',
    'DELETE FROM access_tokens WHERE expires_at_ms <= ?',
    'DELETE FROM refresh_tokens WHERE expires_at_ms <= ?',
    'DELETE FROM quotes WHERE expires_at_ms <= ?',
    'DELETE FROM checkout_sessions WHERE expires_at_ms <= ?',
    'DELETE FROM payment_links WHERE created_at < ?',
    'DELETE FROM idempotent_replies WHERE created_at_ms <= ?',
    'DELETE FROM request_reminders WHERE last_at_ms <= ?',
    'DELETE FROM refresh_tokens WHERE family_id IN (SELECT id FROM token_families WHERE revoked_at_ms IS NOT NULL)',
  ])('%s goes by an index, not a scan', (statement) => {
    // Builds one dummy value per placeholder: text with one '?' splits into two pieces, and
    // dropping the first leaves one. The statement without a placeholder gets none. The values do
    // not matter, as EXPLAIN QUERY PLAN deletes nothing.
    const parameters = statement
      .split('?')
      .slice(1)
      .map(() => 1);
    const plan = sandbox.db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(...parameters) as {
      detail: string;
    }[];
    const details = plan.map((row) => row.detail).join('; ');
    expect(details).toMatch(/USING (COVERING )?INDEX/);
    // Needed beside the check above, because SQLite also writes 'SCAN … USING INDEX' when it walks
    // a whole index, and one indexed step could hide a scan in another.
    expect(details).not.toMatch(/^SCAN|; SCAN/);
  });
});
