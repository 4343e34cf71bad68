/*
 * Exercises sign-up, sign-in, one-time codes and token rotation by sending requests to a running
 * sandbox, and reads its database directly where a reply cannot show what is stored. The shared
 * `sandbox` variable is replaced before each test, so accounts, codes and counters never carry
 * over. Expiry and waiting rules are reached by moving the sandbox's own clock with `advance`.
 * Most limits are imported from the code under test, while some expected texts and statuses spell
 * the numbers out, so changing a limit can mean changing both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ACCESS_TTL_MS, REFRESH_GRACE_MS } from './auth';
import {
  CHALLENGE_TTL_MS,
  MAX_CODE_TRIES,
  MAX_RESENDS,
  OUTBOX_KEEP_MS,
  RESEND_WAIT_MS,
} from './challenges';
import {
  ADA,
  BEN,
  DEMO_PASSWORD,
  type Reply,
  startSandbox,
  type TestSandbox,
} from './testing/harness';

/**
 * Helpers and the FLOWS table read this variable when they are called, not when they are defined,
 * so they reach whichever sandbox the current test has.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/**
 * The capital in the address is deliberate: the tests expect the outbox and the profile to hold it
 * in lower case.
 */
const newUser = {
  fullName: 'Cleo Tran',
  email: 'Cleo@Example.test',
  password: 'password1',
  phone: '+447700900333',
};

/**
 * Passes the password step and returns the user id, which is the subject the e-mailed code is
 * checked against. Each call starts a new login challenge. The status is not checked, so a refused
 * sign-in shows up as a failure to read `userId`.
 */
async function loginChallenge(email = ADA): Promise<string> {
  const reply = await sandbox.call('POST', '/auth/login', {
    body: { email, password: DEMO_PASSWORD },
  });
  return (reply.json.data as { userId: string }).userId;
}

/**
 * Returns the whole reply without checking it, because many callers expect a refusal.
 */
const verifyLogin = (userId: string, otp: string) =>
  sandbox.call('POST', '/auth/verify-login-otp', { body: { userId, otp } });

/** A six-digit code that is not `code`. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration', () => {
  it('creates the account only after the e-mailed code, with empty balances', async () => {
    const registered = await sandbox.call('POST', '/auth/register', { body: newUser });
    expect(registered.status).toBe(200);
    const { tempId } = registered.json.data as { tempId: string };

    // Asks by the lower-case address although the sign-up was sent with a capital, so an empty
    // list here would point to missing normalisation.
    const outbox = await sandbox.call('GET', '/dev/outbox?email=cleo@example.test');
    const [entry] = outbox.json.data as { code: string; purpose: string; email: string }[];
    expect(entry).toMatchObject({ email: 'cleo@example.test', purpose: 'registration' });
    expect(entry.code).toMatch(/^\d{6}$/);
    expect(sandbox.printed.some((line) => line.includes(entry.code))).toBe(true);

    // Until the code is given there is no account to sign in to.
    const early = await sandbox.call('POST', '/auth/login', {
      body: { email: newUser.email, password: newUser.password },
    });
    // The pending sign-up lives in its own table, so login finds no user and answers as it would
    // for any unknown address.
    expect(early.status).toBe(400);

    const verified = await sandbox.call('POST', '/auth/verify-registration-otp', {
      body: { tempId, otp: entry.code },
    });
    expect(verified.status).toBe(200);
    const session = verified.json.data as { accessToken: string; user: { id: string } };
    // A partial match: the reply also carries the access token, its lifetime and the user. What
    // matters here is that the top-level `userId` agrees with the id inside `user`.
    expect(verified.json.data).toMatchObject({
      refreshToken: expect.any(String),
      userId: session.user.id,
    });

    const me = await sandbox.call('GET', '/users/me', { token: session.accessToken });
    // An exact match, so an extra field in the profile, such as the password hash, would fail the
    // test.
    expect(me.json.data).toEqual({
      id: session.user.id,
      email: 'cleo@example.test',
      full_name: 'Cleo Tran',
      phone: '+447700900333',
      kyc_level: 0,
      kyc_status: 'none',
      totp_enabled: false,
      status: 'active',
      created_at: expect.any(String),
    });
    const balances = await sandbox.call('GET', '/users/me/balances', {
      token: session.accessToken,
    });
    // Array order counts in this comparison: GBP has to come before ZUVO.
    expect(balances.json.data).toEqual([
      { currency: 'GBP', balance: 0, locked_balance: 0 },
      { currency: 'ZUVO', balance: 0, locked_balance: 0 },
    ]);

    // A test bank account is linked at once, so the withdraw screen has one to pay out to.
    const accounts = await sandbox.call('GET', '/users/me/bank-accounts', {
      token: session.accessToken,
    });
    const [account] = accounts.json.data as { id: string }[];
    expect(accounts.json.data).toEqual([
      expect.objectContaining({
        account_name: 'Cleo Tran',
        account_number_last4: expect.stringMatching(/^\d{4}$/),
        is_default: true,
      }),
    ]);
    // Both balances are zero, so a request for 10.00 must be refused. The exact text shows that
    // the balance is the reason, not the linked bank account.
    const withdrawal = await sandbox.call('POST', '/withdrawals/fiat/request', {
      token: session.accessToken,
      body: { bankAccountId: account.id, amount: 10.0, currency: 'GBP' },
    });
    expect(withdrawal.json).toEqual({ success: false, error: 'Insufficient balance' });
  });

  it('refuses an e-mail address that already has an account, in any letter case', async () => {
    // The address has outer spaces as well as capitals, so a 409 shows that it is trimmed and
    // lower-cased before the lookup.
    const reply = await sandbox.call('POST', '/auth/register', {
      body: { ...newUser, email: ' ADA@zuvopay.test ' },
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toEqual({
      success: false,
      error: 'An account with this email already exists',
    });
  });

  it('stores passwords as salted scrypt hashes', async () => {
    const rows = sandbox.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    // The two demo users share a password but not a hash.
    expect(rows).toHaveLength(2);
    // The scheme prefix is part of the stored format. Two different hashes of one password show
    // that each user has a separate salt.
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    expect(rows[0].password_hash).not.toContain(DEMO_PASSWORD);
  });
});

describe('sign-in', () => {
  // One status and one text for both cases keep the reply from telling which addresses have
  // accounts. For an unknown address, login still runs a password check against a decoy hash. A
  // 401 is what the token checks answer, so a mistyped password must not look like an ended
  // session.
  it.each([
    ['a wrong password', ADA, 'not-the-password'],
    ['an unknown e-mail address', 'nobody@zuvopay.test', DEMO_PASSWORD],
  ])('answers %s with 400 and the same text, never 401', async (_case, email, password) => {
    const reply = await sandbox.call('POST', '/auth/login', { body: { email, password } });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, error: 'Invalid email or password' });
  });

  it('asks for a code by default, and answers with tokens once the code is switched off', async () => {
    const challenge = await sandbox.call('POST', '/auth/login', {
      body: { email: ADA, password: DEMO_PASSWORD },
    });
    // Comparing the full key list proves that no token is handed out before the code is given.
    expect(Object.keys(challenge.json.data as object)).toEqual(['userId']);

    // With the user's login code off, `login` returns the session straight after the password
    // check and starts no challenge.
    await sandbox.call('POST', '/dev/users/login-otp', { body: { email: ADA, enabled: false } });
    const direct = await sandbox.call('POST', '/auth/login', {
      body: { email: ' ada@ZUVOPAY.test', password: DEMO_PASSWORD },
    });
    const data = direct.json.data as { accessToken: string; user: { email: string } };
    expect(data.user.email).toBe(ADA);
    const me = await sandbox.call('GET', '/users/me', { token: data.accessToken });
    expect(me.status).toBe(200);
  });
});

describe('one-time codes', () => {
  // The end is exclusive: a code works at 9 minutes 59 seconds and is dead at exactly 10 minutes.
  it.each([
    ['just before ten minutes', CHALLENGE_TTL_MS - 1000, 200],
    ['at ten minutes', CHALLENGE_TTL_MS, 400],
  ])('a code tried %s (%i ms) answers %i', async (_case, wait, status) => {
    const userId = await loginChallenge();
    const code = await sandbox.latestCode(ADA);
    sandbox.advance(wait);
    const reply = await verifyLogin(userId, code);
    expect(reply.status).toBe(status);
    // A wrong code also answers 400, so the text is needed to show that expiry was the cause.
    if (status === 400) expect(reply.json.error).toMatch(/expired/);
  });

  // With a limit of five, four wrong tries leave the fifth for the right code. After five wrong
  // tries the challenge is locked and even the right code gets 429.
  it.each([
    [MAX_CODE_TRIES - 1, 200],
    [MAX_CODE_TRIES, 429],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, status) => {
    const userId = await loginChallenge();
    const code = await sandbox.latestCode(ADA);
    // `wrongCode` adds one and wraps, so 123456 becomes 123457 and 999999 becomes 000000. It can
    // therefore never hit the right code by accident.
    for (let i = 0; i < wrongTries; i += 1) await verifyLogin(userId, wrongCode(code));
    const reply = await verifyLogin(userId, code);
    expect(reply.status).toBe(status);
    if (status === 429) {
      expect(reply.json).toEqual({
        success: false,
        error: 'Too many wrong attempts. Please sign in again.',
      });
    }
  });

  it('works once, and a resent code replaces the previous one', async () => {
    const userId = await loginChallenge();
    const first = await sandbox.latestCode(ADA);
    // A resend is refused until the wait since the last code has passed.
    sandbox.advance(RESEND_WAIT_MS);
    const resent = await sandbox.call('POST', '/auth/resend-otp', { body: { userId } });
    expect(resent.status).toBe(200);
    const second = await sandbox.latestCode(ADA);

    // The replaced code costs one wrong try, which still leaves enough for the new code on the
    // next line. The last call repeats that accepted code and must fail, since success uses the
    // challenge up.
    expect((await verifyLogin(userId, first)).status).toBe(400);
    expect((await verifyLogin(userId, second)).status).toBe(200);
    expect((await verifyLogin(userId, second)).status).toBe(400);
  });

  // `Auth.resend` looks at `tempId` first and returns from that branch, so the `userId` sent
  // beside it is never looked up as a user.
  it('resends a sign-up code by its pending id', async () => {
    const registered = await sandbox.call('POST', '/auth/register', { body: newUser });
    const { tempId } = registered.json.data as { tempId: string };
    const first = await sandbox.latestCode(newUser.email);
    sandbox.advance(RESEND_WAIT_MS);
    // The app sends the pending id under both keys on the sign-up path.
    await sandbox.call('POST', '/auth/resend-otp', { body: { userId: tempId, tempId } });
    const second = await sandbox.latestCode(newUser.email);
    expect(second).not.toBe(first);
    const reply = await sandbox.call('POST', '/auth/verify-registration-otp', {
      body: { tempId, otp: second },
    });
    expect(reply.status).toBe(200);
  });

  it('sends no code for a user who has not just given the password', async () => {
    const users = sandbox.db.prepare('SELECT id FROM users').all() as { id: string }[];
    // The id belongs to a real account, so the refusal comes from there being no waiting login
    // challenge. Otherwise, knowing an id would be enough to have codes e-mailed to its holder.
    const reply = await sandbox.call('POST', '/auth/resend-otp', { body: { userId: users[0].id } });
    expect(reply.status).toBe(400);
    const outbox = await sandbox.call('GET', `/dev/outbox?email=${ADA}`);
    expect(outbox.json.data).toEqual([]);
  });
});

/** One way to an account through a code: a sign-in, or a sign-up. */
type CodeFlow = {
  /**
   * The address the flow's codes are sent to, by which the tests read the latest one.
   */
  email: string;
  /** The password step; resolves to the id the code is checked against. */
  start: () => Promise<string>;
  /**
   * Resolves for refusals too; the tests read the status and error from the reply.
   */
  verify: (id: string, otp: string) => Promise<Reply>;
  resend: (id: string) => Promise<Reply>;
};

/**
 * The table is built while the tests are being collected, before any sandbox exists. Its entries
 * must therefore stay functions that read `sandbox` when called.
 */
const FLOWS: [string, CodeFlow][] = [
  [
    'sign-in',
    {
      email: ADA,
      start: () => loginChallenge(),
      verify: verifyLogin,
      resend: (userId) => sandbox.call('POST', '/auth/resend-otp', { body: { userId } }),
    },
  ],
  [
    'sign-up',
    {
      email: 'cleo@example.test',
      // The same sign-up can be started in every test because each one begins with a fresh
      // sandbox.
      start: async () => {
        const reply = await sandbox.call('POST', '/auth/register', { body: newUser });
        return (reply.json.data as { tempId: string }).tempId;
      },
      verify: (tempId, otp) =>
        sandbox.call('POST', '/auth/verify-registration-otp', { body: { tempId, otp } }),
      resend: (tempId) =>
        sandbox.call('POST', '/auth/resend-otp', { body: { userId: tempId, tempId } }),
    },
  ],
];

// Both flows go through the same challenge code, so every rule below is run once for sign-in and
// once for sign-up.
describe.each(FLOWS)('the %s code challenge', (_flow, flow) => {
  it('cuts a brute-force run short: five wrong codes across all resends, then nothing works', async () => {
    // The attacker knows the password and guesses codes, asking for a new code whenever told
    // to; the 31st guess is the code just sent, which once handed over the tokens.
    const id = await flow.start();
    const statuses: number[] = [];
    let resends = 0;
    // Guesses 0 to 3 answer 400 with the attempts left, so no resend is asked for. Guess 4 answers
    // 429, and from then on each round moves the clock 30 seconds and tries a resend. Before guess
    // 30 the clock has moved 26 times, 780 seconds, which is past the ten minutes. The lock must
    // therefore still answer 429 when the code would also have expired.
    for (let guess = 0; guess < 40; guess += 1) {
      const latest = await sandbox.latestCode(flow.email);
      const reply = await flow.verify(id, guess === 30 ? latest : wrongCode(latest));
      statuses.push(reply.status);
      if (!/attempts? left/.test(String(reply.json.error))) {
        sandbox.advance(RESEND_WAIT_MS);
        // Only accepted resends are counted; a locked challenge must refuse them all.
        if ((await flow.resend(id)).status === 200) resends += 1;
      }
    }
    expect(statuses).not.toContain(200);
    expect(statuses.slice(0, MAX_CODE_TRIES)).toEqual([400, 400, 400, 400, 429]);
    // The set folds the 35 remaining replies into one value, so a single different status among
    // them, the right code's included, fails the test.
    expect(new Set(statuses.slice(MAX_CODE_TRIES))).toEqual(new Set([429]));
    expect(resends).toBe(0);
  });

  it('spends the tries of the challenge, not of one code: a resend gives no fresh tries', async () => {
    const id = await flow.start();
    for (let i = 0; i < MAX_CODE_TRIES - 1; i += 1) {
      const wrong = await flow.verify(id, wrongCode(await sandbox.latestCode(flow.email)));
      // With five tries the texts run from "4 attempts left" at i = 0 to "1 attempt left" at i =
      // 3, where the noun turns singular.
      expect(wrong.json.error).toBe(
        `Invalid code. ${MAX_CODE_TRIES - 1 - i} ${i === MAX_CODE_TRIES - 2 ? 'attempt' : 'attempts'} left.`,
      );
    }
    sandbox.advance(RESEND_WAIT_MS);
    expect((await flow.resend(id)).status).toBe(200);
    // This is the first wrong guess against the new code but the fifth of the challenge, so it
    // must lock. A count kept per code would answer 400 here.
    const last = await flow.verify(id, wrongCode(await sandbox.latestCode(flow.email)));
    expect(last.status).toBe(429);
    // The advice depends on the flow: a sign-in is told to sign in again, a sign-up to start over.
    expect(last.json.error).toMatch(
      /^Too many wrong attempts\. Please (sign in|start the sign-up) again\.$/,
    );
    const right = await flow.verify(id, await sandbox.latestCode(flow.email));
    expect(right.status).toBe(429);
  });

  it('resends after 30 seconds only, at most five times', async () => {
    const id = await flow.start();
    // The code sent by the password step counts for the wait, so a resend straight after it is
    // already too early.
    const early = await flow.resend(id);
    expect(early.status).toBe(429);
    expect(early.json).toEqual({
      success: false,
      error: 'Please wait 30 seconds before asking for a new code.',
    });
    // 29 of the 30 seconds have passed, which leaves "1 second" and checks the singular form.
    sandbox.advance(RESEND_WAIT_MS - 1000);
    expect((await flow.resend(id)).json.error).toBe(
      'Please wait 1 second before asking for a new code.',
    );
    // The accepted resends fall at 59, 89, 119, 149 and 179 seconds and the sixth request at 209,
    // all well inside the ten minutes, so expiry plays no part.
    for (let i = 0; i < MAX_RESENDS; i += 1) {
      sandbox.advance(RESEND_WAIT_MS);
      expect((await flow.resend(id)).status).toBe(200);
    }
    // The full wait is served once more, so the refusal that follows can only come from the number
    // of resends.
    sandbox.advance(RESEND_WAIT_MS);
    const sixth = await flow.resend(id);
    expect(sixth.status).toBe(429);
    expect(sixth.json.error).toMatch(/^Too many new codes asked for\./);
    // The last code sent still works.
    expect((await flow.verify(id, await sandbox.latestCode(flow.email))).status).toBe(200);
  });

  it('keeps the ten minutes from the password step: a resend does not extend them', async () => {
    const id = await flow.start();
    // The resend happens at 9 minutes 50 seconds. Ten seconds later its code is new but the
    // challenge is ten minutes old, and the age of the challenge decides.
    sandbox.advance(CHALLENGE_TTL_MS - 10_000);
    expect((await flow.resend(id)).status).toBe(200);
    sandbox.advance(10_000);
    const late = await flow.verify(id, await sandbox.latestCode(flow.email));
    expect(late.status).toBe(400);
    expect(late.json.error).toMatch(/^This code has expired\./);
    // An expired challenge cannot be revived by a resend; the user has to go back to the password
    // step.
    expect((await flow.resend(id)).status).toBe(400);
  });
});

describe('old codes', () => {
  it('are pruned: a new challenge leaves one row per subject, and no outbox row outlives a day', async () => {
    // Replaces the sandbox from `beforeEach` with one that cleans up every 50 ms. The old one must
    // be closed here, because `afterEach` closes only what the variable holds at the end.
    await sandbox.close();
    sandbox = await startSandbox({}, { pruneEveryMs: 50 });
    for (let i = 0; i < 3; i += 1) await loginChallenge();
    // Makes the three codes sent so far older than the outbox keeps them; the sign-in after it
    // adds one fresh row that must survive.
    sandbox.advance(OUTBOX_KEEP_MS + 1);
    await loginChallenge();
    const challenges = sandbox.db.prepare('SELECT COUNT(*) AS n FROM otp_challenges').get();
    expect(challenges).toEqual({ n: 1 });
    // The periodic clean-up drops the old codes.
    let outbox: unknown[] = [];
    // The clean-up runs on a real timer, so this polls by the real clock, for at most five
    // seconds. Each awaited request gives the timer a chance to fire. If the count never drops to
    // one, the length check after the loop reports it.
    for (const started = Date.now(); Date.now() - started < 5000;) {
      outbox = (await sandbox.call('GET', `/dev/outbox?email=${ADA}`)).json.data as unknown[];
      if (outbox.length === 1) break;
    }
    expect(outbox).toHaveLength(1);
  });

  // The statements are written out here rather than imported, so what is tested is whether the
  // database's indexes serve these exact texts.
  it.each([
    [
      'the latest code of a subject',
      'SELECT * FROM otp_challenges WHERE purpose = ? AND subject_id = ? ORDER BY id DESC LIMIT 1',
    ],
    [
      'retiring a subject’s codes',
      'DELETE FROM otp_challenges WHERE purpose = ? AND subject_id = ?',
    ],
    ['pruning expired codes', 'DELETE FROM otp_challenges WHERE expires_at_ms <= ?'],
    ['pruning the outbox', 'DELETE FROM outbox WHERE created_at < ?'],
    ['reading the outbox', 'SELECT * FROM outbox WHERE email = ? ORDER BY seq DESC'],
  ])('%s goes by an index, not a scan', (_case, statement) => {
    // Splitting on "?" gives one part more than there are placeholders, so dropping the first
    // leaves one value for each: two placeholders give [1, 1]. The values do not matter, as SQLite
    // only explains the statement and does not run it.
    const plan = sandbox.db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(
      ...statement
        .split('?')
        .slice(1)
        .map(() => 1),
    ) as {
      detail: string;
    }[];
    const details = plan.map((row) => row.detail).join('; ');
    expect(details).toMatch(/USING (COVERING )?INDEX/);
    // The row details are joined with "; ", so the pattern finds a SCAN at the start of any row. A
    // temporary B-tree would mean that the index does not supply the ORDER BY and the rows are
    // sorted separately.
    expect(details).not.toMatch(/^SCAN|; SCAN|TEMP B-TREE/);
  });
});

describe('tokens', () => {
  it('an access token ends after 15 minutes; a refresh gives a new pair that works', async () => {
    const session = await sandbox.signIn(ADA);
    // Moves to the exact expiry moment, which already counts as expired because the check is `now
    // >= expires_at_ms`. The refresh token lasts 30 days, so it can still be traded.
    sandbox.advance(ACCESS_TTL_MS);
    const expired = await sandbox.call('GET', '/users/me', { token: session.accessToken });
    expect(expired.status).toBe(401);

    const refreshed = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const pair = refreshed.json.data as { accessToken: string; refreshToken: string };
    expect(pair.refreshToken).not.toBe(session.refreshToken);
    const me = await sandbox.call('GET', '/users/me', { token: pair.accessToken });
    expect(me.status).toBe(200);
  });

  it('a refresh token presented again within 10 seconds gets the same new pair, so racing tabs stay signed in', async () => {
    const session = await sandbox.signIn(ADA);
    // The requests are sent without waiting for one another. One of them trades the token; the
    // others find it used and are given the pair stored for the grace period.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        sandbox.call('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(30).fill(200));
    // The pairs are compared as JSON text, since a set of objects would compare identities and
    // always hold 30.
    const pairs = new Set(replies.map((reply) => JSON.stringify(reply.json.data)));
    expect(pairs.size).toBe(1);
    const pair = replies[0].json.data as { accessToken: string; refreshToken: string };

    // Nine of the ten seconds have passed, so the old token must still get the stored pair.
    sandbox.advance(REFRESH_GRACE_MS - 1000);
    const late = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(late.json.data).toEqual(pair);
    // Shows that the repeats did not revoke the family; the refresh after it shows that the new
    // token has not been used up by them either.
    const me = await sandbox.call('GET', '/users/me', { token: pair.accessToken });
    expect(me.status).toBe(200);
    const next = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    expect(next.status).toBe(200);
  });

  it('two servers on one database file share the 10 seconds, keeping no token in the clear', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zuvopay-grace-'));
    const dbPath = path.join(dir, 'sandbox.db');
    const first = await startSandbox({ dbPath });
    const second = await startSandbox({ dbPath });
    try {
      const session = await first.signIn(ADA);
      const refresh = (server: TestSandbox) =>
        server.call('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      const traded = await refresh(first);
      expect(traded.status).toBe(200);
      // The second server never saw the trade, so it can give the same pair only by reading it
      // from the shared file.
      const raced = await refresh(second);
      expect(raced.status).toBe(200);
      expect(raced.json.data).toEqual(traded.json.data);
      const pair = traded.json.data as { accessToken: string; refreshToken: string };
      // Selects every column, so the stored grace pair is covered too. It is sealed with the old
      // refresh token, of which the table keeps only a hash.
      const stored = JSON.stringify(first.db.prepare('SELECT * FROM refresh_tokens').all());
      expect(stored).not.toContain(pair.refreshToken);
      expect(stored).not.toContain(pair.accessToken);
      expect((await first.call('GET', '/users/me', { token: pair.accessToken })).status).toBe(200);
    } finally {
      // Both servers are closed before the directory holding their database is removed, and
      // `finally` does this even when an expectation fails.
      await first.close();
      await second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a refresh token used again after the 10 seconds ends the whole session family', async () => {
    const session = await sandbox.signIn(ADA);
    // A second sign-in gets a token family of its own, which is what lets it outlive the
    // revocation below.
    const other = await sandbox.signIn(ADA);
    const first = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    const pair = first.json.data as { accessToken: string; refreshToken: string };
    // At exactly ten seconds the grace is over, because the check is `at < grace_until_ms`.
    sandbox.advance(REFRESH_GRACE_MS);

    const reuse = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    // The refusal must not undo the revocation: `refresh` returns the error from its transaction
    // and throws it only after the commit. Throwing inside would roll the revocation back, and the
    // checks below would fail.
    expect(reuse.status).toBe(401);

    // Every token descended from the leaked one stops working ...
    const newAccess = await sandbox.call('GET', '/users/me', { token: pair.accessToken });
    // This access token is only ten seconds old; it fails because `authenticate` also looks at
    // whether its family is revoked.
    expect(newAccess.status).toBe(401);
    const newRefresh = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    expect(newRefresh.status).toBe(401);
    // ... while a separate sign-in of the same user carries on.
    const separate = await sandbox.call('GET', '/users/me', { token: other.accessToken });
    expect(separate.status).toBe(200);
  });

  it("the development endpoint ends a user's access tokens at once, as 15 minutes would", async () => {
    const ada = await sandbox.signIn(ADA);
    const ben = await sandbox.signIn(BEN);
    const ended = await sandbox.call('POST', '/dev/tokens/expire', { body: { email: ADA } });
    expect(ended.status).toBe(200);
    // The count covers Ada's single access token; Ben's, issued just before, is left out.
    expect(ended.json.data).toEqual({ email: ADA, expired: 1 });

    expect((await sandbox.call('GET', '/users/me', { token: ada.accessToken })).status).toBe(401);
    expect((await sandbox.call('GET', '/users/me', { token: ben.accessToken })).status).toBe(200);
    // The refresh token carries on: the app renews the session as after a real expiry.
    const refreshed = await sandbox.call('POST', '/auth/refresh', {
      body: { refreshToken: ada.refreshToken },
    });
    const pair = refreshed.json.data as { accessToken: string };
    expect((await sandbox.call('GET', '/users/me', { token: pair.accessToken })).status).toBe(200);

    const unknown = await sandbox.call('POST', '/dev/tokens/expire', {
      body: { email: 'nobody@zuvopay.test' },
    });
    expect(unknown.status).toBe(404);
  });

  // The first and last cases fail the header pattern before any lookup. The unknown token has the
  // right form and fails because no stored hash matches it.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer zpa_unknown' }],
    ['another scheme', { Authorization: 'Basic YWRhOnB3' }],
  ])('answers %s with 401', async (_case, headers) => {
    const reply = await sandbox.call('GET', '/users/me/balances', { headers });
    expect(reply.status).toBe(401);
    expect(reply.json.success).toBe(false);
    // Only the type is checked, because the text differs: a bad header is told to sign in, an
    // unknown token that the session expired.
    expect(reply.json.error).toEqual(expect.any(String));
  });
});
