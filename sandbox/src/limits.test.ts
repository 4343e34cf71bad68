/*
 * Drives a sandbox server over HTTP until it answers 429, then moves the sandbox's clock to see
 * when it answers normally again. Each test puts its own server in the shared `sandbox`, which the
 * request helpers read when called and `afterEach` closes, so a helper may run only after
 * `startSandbox` has resolved. Tests either use up the default limits or set their own, to reach
 * one limit without meeting another. The longest wait passed to `expectLimit`, and the account or
 * client address a test varies, tell which limit refused.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from './limits';
import {
  ADA,
  BEN,
  DEMO_PASSWORD,
  type Reply,
  startSandbox,
  type TestSandbox,
} from './testing/harness';

let sandbox: TestSandbox;
afterEach(() => sandbox.close());

/** A 429 that says how long to wait, in its text and in Retry-After. */
function expectLimit(reply: Reply, maxWaitS: number): void {
  expect(reply.status).toBe(429);
  expect(reply.json).toEqual({ success: false, error: expect.stringMatching(/try again in \d+/) });
  // A missing header becomes 0 or NaN here, and both fail the lower bound below.
  const wait = Number(reply.headers.get('retry-after'));
  expect(wait).toBeGreaterThanOrEqual(1);
  // Only an upper bound, since the wait shrinks as the window runs: a limit of one minute may
  // answer anything from 1 to 60.
  expect(wait).toBeLessThanOrEqual(maxWaitS);
}

describe('payment requests', () => {
  const ask = (token: string, toEmail: string) =>
    sandbox.call('POST', '/payments/request-notify', {
      token,
      body: { toEmail, amount: 1.0, note: 'lunch' },
    });

  // Five requests to Ben use up his share and the sixth is refused. Fifteen to other payers then
  // bring the minute's total to 20, so the next is refused although its payer is new. A refused
  // request takes no place in the total: otherwise the last of the fifteen would fail.
  it('are limited per payer and per minute, and a minute later go on', async () => {
    sandbox = await startSandbox();
    const { accessToken } = await sandbox.signIn(ADA);
    for (let i = 0; i < 5; i += 1) expect((await ask(accessToken, BEN)).status).toBe(200);
    expectLimit(await ask(accessToken, BEN), 60);
    for (let i = 0; i < 15; i += 1) {
      expect((await ask(accessToken, `payer${i}@example.test`)).status).toBe(200);
    }
    expectLimit(await ask(accessToken, 'one-more@example.test'), 60);
    // The refused ones left nothing behind: 20 requests, 5 notifications for Ben.
    const requests = sandbox.db
      .prepare("SELECT COUNT(*) AS n FROM transactions WHERE type = 'request'")
      .get();
    expect(requests).toEqual({ n: 20 });

    // Exactly one minute is enough, because a window counts as closed from the moment it ends.
    sandbox.advance(MINUTE_MS);
    expect((await ask(accessToken, BEN)).status).toBe(200);
  });

  // Ten rounds of 20 requests make 200 in the day. Each round asks every payer once, which stays
  // below five per payer, and fills the minute's 20 without passing it.
  it('are limited per day', async () => {
    sandbox = await startSandbox();
    const { accessToken } = await sandbox.signIn(ADA);
    for (let minute = 0; minute < 10; minute += 1) {
      for (let i = 0; i < 20; i += 1) {
        expect((await ask(accessToken, `payer${i}@example.test`)).status).toBe(200);
      }
      // Also runs after the last round, so the minute's window is over and only the daily limit
      // can refuse the next request.
      sandbox.advance(MINUTE_MS);
    }
    expectLimit(await ask(accessToken, 'payer0@example.test'), DAY_MS / 1000);
    sandbox.advance(DAY_MS);
    // Signs in anew rather than rely on an access token issued more than a day earlier on the
    // sandbox's clock.
    const again = await sandbox.signIn(ADA);
    expect((await ask(again.accessToken, 'payer0@example.test')).status).toBe(200);
  });

  it('are not kept as the reply of an Idempotency-Key, so a retry after the wait runs', async () => {
    // With one request per payer and minute, the plain request below is enough to have the keyed
    // one refused.
    sandbox = await startSandbox({ requestsPerPayerPerMinute: 1 });
    const { accessToken } = await sandbox.signIn(ADA);
    expect((await ask(accessToken, BEN)).status).toBe(200);
    // Both calls send the same key and body. Had the 429 been stored under the key, the second
    // call would get it back even after the minute has passed.
    const retry = () =>
      sandbox.call('POST', '/payments/request-notify', {
        token: accessToken,
        headers: { 'Idempotency-Key': 'request-1' },
        body: { toEmail: BEN, amount: 1.0 },
      });
    expectLimit(await retry(), 60);
    sandbox.advance(MINUTE_MS);
    expect((await retry()).status).toBe(200);
  });

  it("hold at most 100 of the payer's list, so money-in news stays in it", async () => {
    // Limits of 1000 leave room for the 231 requests to one payer, so only the cap on the list is
    // at work.
    sandbox = await startSandbox({
      requestsPerMinute: 1000,
      requestsPerDay: 1000,
      requestsPerPayerPerMinute: 1000,
    });
    const ada = await sandbox.signIn(ADA);
    const ben = await sandbox.signIn(BEN);
    const paid = await sandbox.call('POST', '/payments/send', {
      token: ada.accessToken,
      body: { recipientEmail: BEN, amount: 1.0, currency: 'GBP', note: 'rent' },
    });
    expect(paid.status).toBe(200);
    for (let i = 0; i < 230; i += 1) {
      // Steps the clock between requests, so their creation times spread out and the order check
      // below has something to order.
      sandbox.advance(1);
      expect((await ask(ada.accessToken, BEN)).status).toBe(200);
    }
    const last = await sandbox.call('POST', '/payments/request-notify', {
      token: ada.accessToken,
      body: { toEmail: BEN, amount: 2.5 },
    });
    expect(last.status).toBe(200);
    const reply = await sandbox.call('GET', '/notifications', { token: ben.accessToken });
    const items = reply.json.data as { type: string; body: string; created_at: string }[];
    // 231 requests were made, so 131 of them have left the list. The payment is older than all of
    // these and must still be there, which a cap on the whole list by age would not allow.
    expect(items.filter((item) => item.type === 'payment_request')).toHaveLength(100);
    expect(items).toContainEqual(
      expect.objectContaining({ type: 'payment_received', body: 'Ada Marsh sent you £1.00: rent' }),
    );
    const times = items.map((item) => item.created_at);
    // The times are compared as text, newest first. Sorting a copy keeps `times` in the order the
    // server sent.
    expect([...times].sort().reverse()).toEqual(times);
    // Only the last request asked for £2.50, so finding it first shows that the newest requests
    // are the ones kept.
    expect(items[0].body).toMatch(/£2\.50$/);
  });
});

describe('wrong passwords', () => {
  // `from` sets the client address under which the server counts the try.
  const login = (email: string, password: string, from?: string) =>
    sandbox.call('POST', '/auth/login', { body: { email, password }, from });
  // Keeps only the warnings, so messages sent for another purpose do not disturb the expected
  // lists.
  const warnings = async (email: string) => {
    const reply = await sandbox.call('GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
    return (reply.json.data as { purpose: string; message: string | null }[]).filter(
      (item) => item.purpose === 'warning',
    );
  };

  it('from a stranger keep out that stranger, not the account holder elsewhere', async () => {
    sandbox = await startSandbox();
    for (let i = 0; i < 10; i += 1) {
      expect((await login(ADA, `wrong-${i}`, '127.0.0.2')).status).toBe(400);
    }
    // The right password is refused as well: the count for this account and address is looked at
    // whatever the password is. The bound is the whole window, 15 minutes or 900 seconds.
    expectLimit(await login(ADA, DEMO_PASSWORD, '127.0.0.2'), 15 * 60);
    const holder = await login(ADA, DEMO_PASSWORD, '127.0.0.1');
    expect(holder.status).toBe(200);
    // `toEqual` allows no further field, so the right password alone brings no access token here.
    expect(holder.json.data).toEqual({ userId: expect.any(String) });
    // The holder hears of it once in the window, however many more tries come.
    for (let i = 0; i < 5; i += 1) await login(ADA, `more-${i}`, '127.0.0.3');
    expect(await warnings(ADA)).toEqual([
      expect.objectContaining({ message: 'Someone tried to sign in to your account' }),
    ]);
    expect(await warnings(BEN)).toEqual([]);
  });

  it("past the account's total, space its sign-ins out, the right password's too", async () => {
    sandbox = await startSandbox();
    // 10 + 9 + 1 wrong tries reach the account's total of 20. The second address stops at nine so
    // that it has one try left under its own limit of ten. `as const` keeps each pair typed as an
    // address and a number.
    for (const [from, tries] of [
      ['127.0.0.2', 10],
      ['127.0.0.3', 9],
      ['127.0.0.6', 1],
    ] as const) {
      for (let i = 0; i < tries; i += 1) {
        expect((await login(ADA, `wrong-${i}`, from)).status).toBe(400);
      }
    }
    // The guessers' addresses take turns of their own ...
    expect((await login(ADA, 'wrong-again', '127.0.0.3')).status).toBe(400);
    expectLimit(await login(ADA, 'wrong-again', '127.0.0.6'), 30);
    // ... so the holder's turn is still free; a fresh address takes it.
    expect((await login(ADA, 'wrong-again', '127.0.0.5')).status).toBe(400);
    expectLimit(await login(ADA, DEMO_PASSWORD, '127.0.0.4'), 30);
    // Half a minute frees the turn while the 20 failures still count, so the sign-in passes
    // because of the spacing and not because the window ended.
    sandbox.advance(30_000);
    expect((await login(ADA, DEMO_PASSWORD, '127.0.0.4')).status).toBe(200);
    // Other accounts are not slowed.
    expect((await login(BEN, DEMO_PASSWORD, '127.0.0.2')).status).toBe(200);
  });

  it('ten for one account from one address hold its sign-in there until the window ends', async () => {
    sandbox = await startSandbox();
    for (let i = 0; i < 10; i += 1) {
      expect((await login(ADA, `wrong-${i}`)).status).toBe(400);
    }
    expectLimit(await login(ADA, DEMO_PASSWORD), 15 * 60);
    // A leading space and capital letters do not start a new count: the address is reduced to one
    // form before it serves as a key.
    expectLimit(await login(' Ada@ZuvoPay.test', 'wrong'), 15 * 60);
    // Another account is not held.
    expect((await login(BEN, DEMO_PASSWORD)).status).toBe(200);

    sandbox.advance(15 * MINUTE_MS);
    const after = await login(ADA, DEMO_PASSWORD);
    expect(after.status).toBe(200);
    expect(after.json.data).toEqual({ userId: expect.any(String) });
  });

  // Exactly ten of the 30 get as far as a wrong-password answer. This holds only if a try is
  // counted before its password check finishes; otherwise more could slip in while the first ones
  // are still being checked.
  it('sent all at once are held like a run of them', async () => {
    sandbox = await startSandbox();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(ADA, `wrong-${i}`)),
    );
    // Replies may come in any order, so the statuses are sorted. The default sort compares text,
    // which is fine for three-digit numbers.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(10).fill(400), ...Array(20).fill(429)]);
  });

  it('are limited per client address, across the accounts it tries', async () => {
    // Five wrong tries on five accounts leave each account with a single failure, so only the
    // address's own count can refuse Ada, whose account was not tried before.
    sandbox = await startSandbox({ wrongPasswordsPerAddress: 5 });
    for (let i = 0; i < 5; i += 1) {
      expect((await login(`guess${i}@example.test`, 'wrong-password')).status).toBe(400);
    }
    expectLimit(await login(ADA, DEMO_PASSWORD), 15 * 60);
    sandbox.advance(15 * MINUTE_MS);
    expect((await login(ADA, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('password checks during a flood of wrong passwords', () => {
  const login = (email: string, password: string, from: string) =>
    sandbox.call('POST', '/auth/login', { body: { email, password }, from });

  it('take only a few at once from an address that failed lately; the rest wait with 429', async () => {
    sandbox = await startSandbox();
    // This one failure marks the address as having failed lately, which is what brings the cap on
    // simultaneous checks into play.
    expect((await login('guess@example.test', 'wrong', '127.0.0.2')).status).toBe(400);
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => login(`guess${i}@example.test`, 'wrong', '127.0.0.2')),
    );
    // Two of the five are checked and three are turned away. Each names a different account, so no
    // account's count is involved.
    expect(replies.map((reply) => reply.status).sort()).toEqual([400, 400, 429, 429, 429]);
    // With the lower bound in `expectLimit`, this pins Retry-After to exactly 1.
    expectLimit(replies.find((reply) => reply.status === 429) as Reply, 1);
    // Another address is not held.
    expect((await login(ADA, DEMO_PASSWORD, '127.0.0.3')).status).toBe(200);
  });

  it('do not queue a sign-in from an address without failures behind the flood', async () => {
    sandbox = await startSandbox();
    const flooders = Array.from({ length: 20 }, (_, i) => `127.0.1.${i + 1}`);
    // Every flooding address fails once first, and all are awaited, so the whole flood below comes
    // from addresses with a recent failure.
    await Promise.all(flooders.map((from) => login('guess@example.test', 'wrong', from)));
    let floodAnswered = 0;
    // Two tries from each of 20 addresses give 40 checks. Two at once is what such an address may
    // have, so none is refused and all of them compete for checking time.
    const flood = flooders.flatMap((from, i) =>
      [0, 1].map(() =>
        login(`guess${i}@example.test`, 'wrong', from).then((reply) => {
          floodAnswered += 1;
          return reply;
        }),
      ),
    );
    // Let the flood's requests reach the server first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const signIn = await login(ADA, DEMO_PASSWORD, '127.0.0.1');
    // Copies the count as soon as the sign-in is answered. Fewer than 20 of the 40 may be done by
    // then; in a plain queue the sign-in would come after those already waiting.
    const answeredBefore = floodAnswered;
    expect(signIn.status).toBe(200);
    expect(answeredBefore).toBeLessThan(flood.length / 2);
    expect((await Promise.all(flood)).every((reply) => reply.status === 400)).toBe(true);
  });
});

describe('behind a proxy', () => {
  const login = (password: string, forwardedFor: string, from?: string) =>
    sandbox.call('POST', '/auth/login', {
      body: { email: ADA, password },
      headers: { 'X-Forwarded-For': forwardedFor },
      from,
    });

  // The last column is the status for a second forwarded address after the first has used up its
  // two tries. A believed header gives that address a fresh count, hence 200; otherwise both share
  // the connection's count, hence 429.
  it.each([
    ['the listed proxy is believed', ['127.0.0.1'], '127.0.0.1', 200],
    ['a range holding it is believed', ['127.0.0.0/24'], '127.0.0.1', 200],
    ['nobody is believed by default', [], '127.0.0.1', 429],
    ['another connection is not believed', ['127.0.0.1'], '127.0.0.2', 429],
  ])('%s', async (_case, trustProxy, from, status) => {
    sandbox = await startSandbox({ trustProxy, wrongPasswordsPerAccountAndAddress: 2 });
    for (let i = 0; i < 2; i += 1) {
      expect((await login('wrong', '198.51.100.7, 203.0.113.7', from)).status).toBe(400);
    }
    expect((await login(DEMO_PASSWORD, '203.0.113.7', from)).status).toBe(429);
    expect((await login(DEMO_PASSWORD, '203.0.113.8', from)).status).toBe(status);
  });
});

describe('sign-ups', () => {
  const register = () =>
    sandbox.call('POST', '/auth/register', {
      body: {
        fullName: 'Cleo Tran',
        email: 'cleo@example.test',
        password: 'password1',
        phone: '+447700900333',
      },
    });
  const outbox = async () =>
    (await sandbox.call('GET', '/dev/outbox?email=cleo@example.test')).json.data as unknown[];

  // Repeats one sign-up for the same e-mail address. The sixth is refused and adds no message, so
  // the outbox stays at five until the hour is over.
  it('send at most five codes to one address in an hour', async () => {
    sandbox = await startSandbox();
    for (let i = 0; i < 5; i += 1) expect((await register()).status).toBe(200);
    expectLimit(await register(), 3600);
    expect(await outbox()).toHaveLength(5);
    sandbox.advance(HOUR_MS);
    expect((await register()).status).toBe(200);
  });

  it('from one client address are limited, whatever addresses they name', async () => {
    sandbox = await startSandbox({ signUpsPerAddress: 3 });
    // Each `i` gives a new e-mail address, which keeps the limit of five codes per address out of
    // the way.
    const signUp = (i: number, from: string) =>
      sandbox.call('POST', '/auth/register', {
        from,
        body: {
          fullName: 'Cleo Tran',
          email: `cleo${i}@example.test`,
          password: 'password1',
          phone: '+447700900333',
        },
      });
    for (let i = 0; i < 3; i += 1) expect((await signUp(i, '127.0.0.2')).status).toBe(200);
    expectLimit(await signUp(3, '127.0.0.2'), 3600);
    // Counts the whole table, so the refused fourth sign-up wrote no message for anyone.
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 3 });
    expect((await signUp(4, '127.0.0.3')).status).toBe(200);
  });
});
