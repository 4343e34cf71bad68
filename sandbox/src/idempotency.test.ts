/*
 * Checks that a money request repeated with the same Idempotency-Key gets the first reply and
 * moves nothing more. The shared cases run four kinds of money action through a plain repeat, a
 * changed body and simultaneous copies, comparing balances and row counts before and after. Later
 * tests cover how long and for whom a key is kept, which keys are refused, and a retry sent while
 * the first reply is still held back. Every test gets a new sandbox with Ada signed in.
 */
import { randomUUID } from 'node:crypto';

import { IDEMPOTENCY_TTL_MS } from './idempotency';
import {
  ADA,
  balanceOf,
  BEN,
  type Reply,
  type Session,
  startSandbox,
  type TestSandbox,
} from './testing/harness';

let sandbox: TestSandbox;
let ada: Session;
beforeEach(async () => {
  sandbox = await startSandbox();
  ada = await sandbox.signIn(ADA);
});
afterEach(() => sandbox.close());

type MoneyRequest = { path: string; body: unknown };

/** Each money action, with a body that succeeds once for Ada. */
const ACTIONS: [string, () => Promise<MoneyRequest>][] = [
  [
    'a send',
    async () => ({
      path: '/payments/send',
      body: { recipientEmail: BEN, amount: 2.5, currency: 'GBP' },
    }),
  ],
  [
    'a request',
    async () => ({ path: '/payments/request-notify', body: { toEmail: BEN, amount: 2.5 } }),
  ],
  [
    'a withdrawal',
    async () => {
      // The bodies are built by functions because the sandbox and Ada's session do not exist yet
      // when describe.each reads the table.
      const accounts = await sandbox.call('GET', '/users/me/bank-accounts', {
        token: ada.accessToken,
      });
      const [account] = accounts.json.data as { id: string }[];
      return {
        path: '/withdrawals/fiat/request',
        body: { bankAccountId: account.id, amount: 20.0, currency: 'GBP' },
      };
    },
  ],
  [
    'a ZUVO purchase',
    async () => {
      // The quote is fetched once during preparation, so repeats of the purchase send the same
      // quote id and therefore the same body.
      const quote = await sandbox.call('POST', '/convert/quote', {
        token: ada.accessToken,
        body: { fromCurrency: 'GBP', amount: 20.0 },
      });
      return {
        path: '/convert/execute',
        body: { quoteId: (quote.json.data as { id: string }).id },
      };
    },
  ],
];

/**
 * Only an undefined key leaves the header out. An empty string is still sent, which the empty-key
 * case below depends on.
 */
const post = (money: MoneyRequest, key?: string, session: Session = ada) =>
  sandbox.call('POST', money.path, {
    token: session.accessToken,
    body: money.body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

/** What a money action leaves behind: Ada's balances, transactions and notifications. */
async function books() {
  const balances = await sandbox.call('GET', '/users/me/balances', { token: ada.accessToken });
  // Counts rows for all users, so Ben's side of a movement is included in the totals.
  const count = (table: string) =>
    (sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    gbp: balanceOf(balances, 'GBP'),
    zuvo: balanceOf(balances, 'ZUVO'),
    transactions: count('transactions'),
    notifications: count('notifications'),
  };
}

const sameReply = (a: Reply, b: Reply) => {
  expect(b.status).toBe(a.status);
  // Compares the raw text, since parsed JSON would hide a change in key order or spacing.
  expect(b.text).toBe(a.text);
};

describe.each(ACTIONS)('%s with an Idempotency-Key', (_action, prepare) => {
  it('runs once: a repeat gets the first reply and moves nothing', async () => {
    const money = await prepare();
    const key = randomUUID();
    const first = await post(money, key);
    expect(first.status).toBe(200);
    // Taken after the first request, so any difference later can only come from the repeat.
    const after = await books();

    const repeat = await post(money, key);
    sameReply(first, repeat);
    // This header is what tells a replay from a first run, as status and body are identical.
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(await books()).toEqual(after);
  });

  it('answers a repeat with a different body 422 and moves nothing', async () => {
    const money = await prepare();
    const key = randomUUID();
    await post(money, key);
    const after = await books();
    // For the purchase, whose body has no amount, this adds a field; for the others it replaces
    // the value. Either way the fingerprint changes while the key stays the same.
    const changed = { ...money, body: { ...(money.body as object), amount: 3.0 } };
    const reply = await post(changed, key);
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({
      success: false,
      error: 'This Idempotency-Key was already used for a different request',
    });
    expect(await books()).toEqual(after);
  });

  it('moves once when copies of one request arrive together', async () => {
    const money = await prepare();
    const before = await books();
    const key = randomUUID();
    // All 12 are started before any is awaited, so they compete for the same key.
    const replies = await Promise.all(Array.from({ length: 12 }, () => post(money, key)));
    // Any copy may be the one that ran, so the first in the list serves only as a reference for
    // the rest.
    replies.forEach((reply) => sameReply(replies[0], reply));
    expect(replies[0].status).toBe(200);
    const after = await books();
    // A send writes two transaction rows and the other actions one. Twelve copies of a send must
    // therefore add 2 rows, not 24.
    expect(after.transactions - before.transactions).toBe(money.path === '/payments/send' ? 2 : 1);
  });
});

describe('idempotency keys', () => {
  const send = {
    path: '/payments/send',
    body: { recipientEmail: BEN, amount: 1.0, currency: 'GBP' },
  };

  it('without the header, every request moves money as before', async () => {
    const before = await books();
    expect((await post(send)).status).toBe(200);
    expect((await post(send)).status).toBe(200);
    // Balances are in pence while request amounts are in pounds: two sends of 1.00 take 200.
    expect((await books()).gbp).toBe(before.gbp - 200);
  });

  it('keeps a refusal too, so a retry after it does not run later', async () => {
    // The amount is far above Ada's balance, which gives a refusal below 500 that is stored like a
    // success.
    const tooMuch = { ...send, body: { ...send.body, amount: 99_999.0 } };
    const key = randomUUID();
    const first = await post(tooMuch, key);
    expect(first.json).toEqual({ success: false, error: 'Insufficient balance' });
    sameReply(first, await post(tooMuch, key));
  });

  it('reads the same body in any key order as the same request', async () => {
    const key = randomUUID();
    const first = await post(send, key);
    // The fingerprint sorts object keys, so both bodies reduce to amount, currency,
    // recipientEmail.
    const reordered = { ...send, body: { currency: 'GBP', amount: 1.0, recipientEmail: BEN } };
    sameReply(first, await post(reordered, key));
  });

  it('keeps a key per user and for 24 hours', async () => {
    const key = randomUUID();
    const ben = await sandbox.signIn(BEN);
    const fromBen = { ...send, body: { ...send.body, recipientEmail: ADA } };
    expect((await post(send, key)).status).toBe(200);
    // Ben's request with the same key is his own.
    expect((await post(fromBen, key, ben)).headers.get('idempotent-replayed')).toBeNull();

    // Moves on by the full lifetime. A stored reply counts only while it is younger than 24 hours,
    // so one exactly that old is no longer found.
    sandbox.advance(IDEMPOTENCY_TTL_MS);
    ada = await sandbox.signIn(ADA);
    // Read again here because the earlier sends, including Ben's to Ada, have already changed her
    // balance. Only the later send should show in the difference.
    const before = await books();
    const later = await post(send, key);
    expect(later.status).toBe(200);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect((await books()).gbp).toBe(before.gbp - 100);
  });

  // The cases sit just outside the accepted pattern: no characters, a space, which comes right
  // before the first allowed character, and one character over the limit of 200.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'a b'],
    ['a key of 201 characters', 'k'.repeat(201)],
  ])('refuses %s', async (_case, key) => {
    const before = await books();
    const reply = await post(send, key);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('Idempotency-Key must be 1 to 200 visible ASCII characters');
    // A bad key must stop the request before the action, and not let it run as if no key had been
    // sent.
    expect(await books()).toEqual(before);
  });

  it('lets a browser send the header', async () => {
    // A browser asks permission before sending a custom header across origins, and would block the
    // request if the header were not listed in this answer.
    const preflight = await sandbox.fetchRaw('/api/v1/payments/send', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});

describe('a delayed reply (dev)', () => {
  it('books the movement at once, holds the reply, and a retry meanwhile gets the same reply', async () => {
    const send = {
      path: '/payments/send',
      body: { recipientEmail: BEN, amount: 4.0, currency: 'GBP' },
    };
    const before = await books();
    // The longest delay there is: the reply stays held until the test lets it go.
    const set = await sandbox.call('POST', '/dev/replies/delay', {
      body: { email: ADA, ms: 45_000 },
    });
    expect(set.json).toEqual({ success: true, data: { email: ADA, delay_ms: 45_000 } });

    const key = randomUUID();
    // Set only when the first reply arrives, so the test can later prove that it was still being
    // held.
    let isAnswered = false;
    // Left unawaited on purpose, since waiting here would block until the delay ended.
    const slow = post(send, key).finally(() => (isAnswered = true));
    // The money moves at once, while the reply is still held.
    while ((await books()).gbp !== before.gbp - 400) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The client gave up; its retry is answered while the first reply is held, and moves nothing.
    const retry = await post(send, key);
    expect(retry.status).toBe(200);
    // The stored reply is available before the first one goes out, because the delay holds back
    // only the answer and not the booking.
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect((await books()).gbp).toBe(before.gbp - 400);
    // The delay is one-shot: the next send is not held either.
    expect((await post(send)).status).toBe(200);
    // The keyed send and this one without a key took 400 pence each; the retry in between took
    // nothing.
    expect((await books()).gbp).toBe(before.gbp - 800);
    // Has to come before the release below, after which the flag would say nothing about the hold.
    expect(isAnswered).toBe(false);

    sandbox.releaseHeldReplies();
    const first = await slow;
    sameReply(first, retry);
    // The held reply belongs to the request that ran the action, so it carries no replay mark even
    // though the retry was answered earlier.
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect((await books()).gbp).toBe(before.gbp - 800);
  });

  // 0 and 45,001 lie just outside the allowed range. The last case has a valid delay but an
  // unknown user, hence 404 and not 400.
  it.each([
    [{ email: ADA, ms: 0 }, 400],
    [{ email: ADA, ms: 45_001 }, 400],
    [{ email: 'nobody@zuvopay.test', ms: 1000 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await sandbox.call('POST', '/dev/replies/delay', { body })).status).toBe(status);
  });
});
