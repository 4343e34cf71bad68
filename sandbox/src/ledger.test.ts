/*
 * Exercises every kind of money movement here through the HTTP API: sends, payment requests,
 * withdrawals, ZUVO purchases and bank deposits. Each test gets a new sandbox with Ada and Ben
 * signed in, each holding £500.00, so expected balances are worked out from 50,000 pence. Request
 * bodies for sends, payment requests, withdrawals and quotes give pounds, while deposit bodies
 * give pence; sterling amounts in replies are pence. Refusals are mostly checked twice, by the
 * reply and by balances that did not move.
 */
import { QUOTE_TTL_MS } from './ledger';
import { zuvoUnitsFor } from './money';
import {
  ADA,
  balanceOf,
  BEN,
  type Session,
  startSandbox,
  type TestSandbox,
} from './testing/harness';

let sandbox: TestSandbox;
let ada: Session;
let ben: Session;
beforeEach(async () => {
  // Hundreds of sends at once open as many connections from this one address.
  sandbox = await startSandbox({ connectionsPerAddress: 512 });
  [ada, ben] = await Promise.all([sandbox.signIn(ADA), sandbox.signIn(BEN)]);
});
afterEach(() => sandbox.close());

/**
 * Reads the balance back through the API, in pence for GBP and in whole ZUVO units for ZUVO, so
 * the comparisons below are between integers.
 */
const balance = async (session: Session, currency: 'GBP' | 'ZUVO') =>
  balanceOf(
    await sandbox.call('GET', '/users/me/balances', { token: session.accessToken }),
    currency,
  );
const gbp = (session: Session) => balance(session, 'GBP');
const zuvo = (session: Session) => balance(session, 'ZUVO');

/**
 * The amount is in pounds, so 12.5 is booked as 1250 pence. Without a note the field is left out
 * of the body altogether.
 */
const send = (from: Session, recipientEmail: string, amount: number, note?: string) =>
  sandbox.call('POST', '/payments/send', {
    token: from.accessToken,
    body: { recipientEmail, amount, currency: 'GBP', ...(note === undefined ? {} : { note }) },
  });

/**
 * Amounts are in pence and carry no sign; the type says whether money came in or went out.
 */
type Tx = {
  reference: string;
  type: string;
  amount: number;
  status: string;
  fee_amount: number;
  created_at: string;
};

/**
 * Newest first, so [0] is the latest entry. It reads a single page of 100, so a test that makes
 * more entries than that would not see the oldest.
 */
const history = async (session: Session) =>
  (
    await sandbox.call('GET', '/payments/history?page=1&pageSize=100', {
      token: session.accessToken,
    })
  ).json.data as Tx[];

/**
 * Newest first as well; the tests rely on [0] being the notification just caused.
 */
const notifications = async (session: Session) =>
  (await sandbox.call('GET', '/notifications', { token: session.accessToken })).json.data as {
    type: string;
    body: string;
    read: boolean;
  }[];

describe('demo data', () => {
  it('gives each demo user £500.00, some ZUVO, a bank account and a history that adds up', async () => {
    for (const session of [ada, ben]) {
      expect(await gbp(session)).toBe(50_000);
      expect(await zuvo(session)).toBeGreaterThan(0);
      const accounts = await sandbox.call('GET', '/users/me/bank-accounts', {
        token: session.accessToken,
      });
      expect(accounts.json.data).toHaveLength(1);
      // Every type other than deposit and receive is subtracted, so a pending request in the demo
      // history would upset the sum. Fees need no step of their own because the amount already
      // includes them: a £200.00 withdrawal takes 20,000 pence, fee and all.
      const net = (await history(session)).reduce(
        (sum, tx) => sum + (['deposit', 'receive'].includes(tx.type) ? tx.amount : -tx.amount),
        0,
      );
      expect(net).toBe(50_000);
      expect((await notifications(session)).some((n) => !n.read)).toBe(true);
    }
  });
});

describe('history', () => {
  it('pages newest first and says whether another page follows, without counting every row', async () => {
    const all = await history(ada);
    const page = async (n: number, size: number) =>
      (
        await sandbox.call('GET', `/payments/history?page=${n}&pageSize=${size}`, {
          token: ada.accessToken,
        })
      ).json;
    // Half the rows, rounded up, so two pages cover them all. Five rows give pages of 3 and 2;
    // four give 2 and 2, where the last page is full and hasMore must still be false.
    const size = Math.ceil(all.length / 2);
    const first = await page(1, size);
    expect((first.data as Tx[]).map((tx) => tx.reference)).toEqual(
      all.slice(0, size).map((tx) => tx.reference),
    );
    expect(first.pagination).toEqual({ page: 1, pageSize: size, hasMore: true });
    const last = await page(2, size);
    expect((last.data as Tx[]).map((tx) => tx.reference)).toEqual(
      all.slice(size).map((tx) => tx.reference),
    );
    expect(last.pagination).toEqual({ page: 2, pageSize: size, hasMore: false });
  });
});

describe('sending money', () => {
  it('moves the amount between both balances and writes one entry on each side', async () => {
    // The capitals and the spaces around the address and the note are deliberate: the address must
    // still find Ben, and the note must be stored trimmed.
    const reply = await send(ada, ' BEN@zuvopay.test ', 12.5, '  Lunch ');
    expect(reply.status).toBe(200);
    const sent = reply.json.data as Tx & { note: string; recipient_email: string };
    expect(sent).toMatchObject({ type: 'send', amount: 1250, note: 'Lunch', recipient_email: BEN });

    expect(await gbp(ada)).toBe(50_000 - 1250);
    expect(await gbp(ben)).toBe(50_000 + 1250);
    // Both entries of one payment share a reference, which is how the payee's side is found here.
    const received = (await history(ben)).find((tx) => tx.reference === sent.reference);
    expect(received).toMatchObject({
      type: 'receive',
      amount: 1250,
      sender: { email: ADA, full_name: 'Ada Marsh' },
    });
    // The payer's entry names who was paid, as the payee's names who paid.
    expect((await history(ada))[0]).toMatchObject({
      reference: sent.reference,
      recipient_email: BEN,
      recipient: { email: BEN, full_name: 'Ben Okafor' },
    });
    expect(sent).toMatchObject({ recipient: { email: BEN, full_name: 'Ben Okafor' } });
    expect((await notifications(ben))[0]).toMatchObject({
      type: 'payment_received',
      read: false,
      body: 'Ada Marsh sent you £12.50: Lunch',
      created_at: sent.created_at,
    });
    // Both sides of the payment are booked at the same moment.
    expect(received?.created_at).toBe(sent.created_at);
  });

  // The amounts sit on the edges: 500.01 is one penny more than the balance, and 1.005 would be
  // 100.5 pence.
  it.each([
    ['to an address without an account', 'nobody@zuvopay.test', 5, 404, /No ZuvoPay account/],
    ['to yourself', ADA, 5, 400, /yourself/],
    ['of more than the balance', BEN, 500.01, 400, /Insufficient balance/],
    ['of a fraction of a penny', BEN, 1.005, 400, /two decimal places/],
    ['of nothing', BEN, 0, 400, /greater than zero/],
  ])('refuses a send %s and moves nothing', async (_case, to, amount, status, error) => {
    const reply = await send(ada, to, amount);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatch(error);
    expect(await gbp(ada)).toBe(50_000);
    expect(await gbp(ben)).toBe(50_000);
  });

  it('keeps the books exact under 240 concurrent sends in both directions', async () => {
    // Given amounts of £1 to £12 in both directions, sent all at once over loopback.
    const sends = Array.from({ length: 240 }, (_, i) => {
      // Every third send goes from Ben to Ada, so 80 go that way and 160 the other.
      const [from, to] = i % 3 === 0 ? [ben, ADA] : [ada, BEN];
      // Gives 100 to 1199 pence. For i = 30, 1110 % 1100 is 10, so the amount is 110. As 37 and
      // 1100 share no factor, all 240 amounts differ.
      return { from, to, pence: 100 + ((i * 37) % 1100) };
    });
    const replies = await Promise.all(sends.map((s) => send(s.from, s.to, s.pence / 100)));

    // Which sends find enough money depends on the order they are handled in, so a refusal for
    // lack of balance is a valid outcome. Any other failure, such as a busy database or a limit,
    // is not.
    expect(replies.every((r) => r.status === 200 || r.json.error === 'Insufficient balance')).toBe(
      true,
    );
    // The expected balance is built from the accepted replies alone. Promise.all keeps the order
    // of its input, so reply i belongs to send i.
    let expectedAda = 50_000;
    const references: string[] = [];
    replies.forEach((reply, i) => {
      if (reply.status !== 200) return;
      references.push((reply.json.data as Tx).reference);
      // Compares session objects by identity, which works because each send holds the same `ada`
      // or `ben` object.
      expectedAda += sends[i].from === ada ? -sends[i].pence : sends[i].pence;
    });
    const [adaNow, benNow] = [await gbp(ada), await gbp(ben)];
    expect(adaNow).toBe(expectedAda);
    // The two balances together must still be the £1,000.00 they began with: no penny made or
    // lost.
    expect(adaNow + benNow).toBe(100_000);
    expect(Math.min(adaNow, benNow)).toBeGreaterThanOrEqual(0);

    // Every accepted transfer is written exactly once on each side, and nothing else is.
    const rows = sandbox.db
      .prepare(
        "SELECT reference, type, COUNT(*) AS n FROM transactions WHERE type IN ('send', 'receive') AND created_at > ? GROUP BY reference, type",
      )
      .all(new Date(Date.now() - 60_000).toISOString()) as { reference: string; n: number }[];
    // Grouping by reference and type gives two rows per accepted transfer, one 'send' and one
    // 'receive'. The query's 60-second window is there to leave out the demo history, which has
    // such entries of its own.
    expect(rows).toHaveLength(references.length * 2);
    expect(rows.every((row) => row.n === 1 && references.includes(row.reference))).toBe(true);
  });

  it('never lets concurrent sends take a balance below zero', async () => {
    // Given 50 sends of £20 at once against £500: exactly 25 fit.
    const replies = await Promise.all(Array.from({ length: 50 }, () => send(ada, BEN, 20)));
    // 50,000 pence divided by 2,000 is exactly 25, so Ada must end at 0, with neither an overdraft
    // nor money left that a refused send could have used.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(25);
    expect(await gbp(ada)).toBe(0);
    expect(await gbp(ben)).toBe(100_000);
  });
});

describe('payment requests', () => {
  it('notifies a payer who has an account, records a pending request and moves no money', async () => {
    const reply = await sandbox.call('POST', '/payments/request-notify', {
      token: ada.accessToken,
      body: { toEmail: BEN, amount: 7.25, note: 'Tickets' },
    });
    expect(reply.json.data).toMatchObject({
      type: 'request',
      status: 'pending',
      amount: 725,
      recipient_email: BEN,
    });
    expect((await notifications(ben))[0]).toMatchObject({
      type: 'payment_request',
      body: 'Ada Marsh asked you for £7.25: Tickets',
    });
    expect(await gbp(ada)).toBe(50_000);
    expect(await gbp(ben)).toBe(50_000);
  });

  // Takes the id from Ben's notification and not from Ada's reply, because that is where the payer
  // gets it.
  const askBen = async (amount = 7) => {
    await sandbox.call('POST', '/payments/request-notify', {
      token: ada.accessToken,
      body: { toEmail: BEN, amount, note: 'Cinema' },
    });
    const asked = (await notifications(ben))[0] as unknown as { request: { id: string } };
    return asked.request.id;
  };

  // Paying a request is an ordinary send that also names the request; the recipient and the amount
  // still have to agree with it.
  const pay = (from: Session, to: string, amount: number, requestId: string) =>
    sandbox.call('POST', '/payments/send', {
      token: from.accessToken,
      body: { recipientEmail: to, amount, currency: 'GBP', requestId },
    });

  it("carries the request in the payer's notification; paying it marks it paid on both sides", async () => {
    const requestId = await askBen();
    const [asked] = await notifications(ben);
    expect(asked).toMatchObject({
      type: 'payment_request',
      body: 'Ada Marsh asked you for £7.00: Cinema',
      request: {
        id: requestId,
        amount: 700,
        currency: 'GBP',
        status: 'pending',
        note: 'Cinema',
        sender: { email: ADA, full_name: 'Ada Marsh' },
      },
    });
    // Other notifications carry none.
    expect((await notifications(ada)).every((n) => 'request' in n && n.request === null)).toBe(
      true,
    );

    // £7.00 is 700 pence, so Ben goes from 50,000 to 49,300 and Ada to 50,700.
    const paid = await pay(ben, ADA, 7, requestId);
    expect(paid.status).toBe(200);
    expect(await gbp(ben)).toBe(49_300);
    expect(await gbp(ada)).toBe(50_700);
    // Ada's original request entry itself changes from pending to completed.
    expect((await history(ada)).find((tx) => tx.type === 'request')).toMatchObject({
      amount: 700,
      status: 'completed',
    });
    expect((await notifications(ada))[0]).toMatchObject({
      type: 'payment_received',
      subject: 'Request paid',
      body: 'Ben Okafor paid your request for £7.00',
    });
    // The notification shows the request's present status, not the one it had when Ben was
    // notified.
    expect((await notifications(ben))[0]).toMatchObject({ request: { status: 'completed' } });

    // Paid once: a second payment of it is refused and moves nothing.
    const again = await pay(ben, ADA, 7, requestId);
    expect(again.status).toBe(409);
    expect(again.json.error).toBe('This request is already paid');
    expect(await gbp(ben)).toBe(49_300);
  });

  // Each case is a function because the table is built before beforeEach has signed anyone in and
  // before the request has an id. The sessions and the id are read only when the test calls it.
  it.each<[string, (id: string) => [Session, string, number, string], number, string]>([
    ['another amount', (id) => [ben, ADA, 6.99, id], 400, 'The amount does not match the request'],
    ['an unknown request', () => [ben, ADA, 7, 'nope'], 404, 'Payment request not found'],
    // Only the payer it asks can pay it, and only to the one who asked.
    ['the requester herself', (id) => [ada, BEN, 7, id], 404, 'Payment request not found'],
  ])('refuses paying a request with %s and moves nothing', async (_case, args, status, error) => {
    const requestId = await askBen();
    const reply = await pay(...args(requestId));
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect([await gbp(ada), await gbp(ben)]).toEqual([50_000, 50_000]);
    // A refused attempt must leave the request open, so that the right payment can still be made.
    expect((await history(ada)).find((tx) => tx.type === 'request')?.status).toBe('pending');
  });

  // The requester learns nothing different when the address has no account: the request is
  // accepted with a 200 either way. Only the requester's own address is refused.
  it('accepts a request to an address without an account, and refuses one to yourself', async () => {
    const outside = await sandbox.call('POST', '/payments/request-notify', {
      token: ada.accessToken,
      body: { toEmail: 'friend@elsewhere.test', amount: 3 },
    });
    expect(outside.status).toBe(200);
    const self = await sandbox.call('POST', '/payments/request-notify', {
      token: ada.accessToken,
      body: { toEmail: ADA, amount: 3 },
    });
    expect(self.status).toBe(400);
  });
});

describe('withdrawals', () => {
  const withdraw = (session: Session, bankAccountId: string, amount: number) =>
    sandbox.call('POST', '/withdrawals/fiat/request', {
      token: session.accessToken,
      body: { bankAccountId, amount, currency: 'GBP' },
    });
  // Takes the first account, which is enough because each demo user has exactly one.
  const accountOf = async (session: Session) =>
    (
      (await sandbox.call('GET', '/users/me/bank-accounts', { token: session.accessToken })).json
        .data as { id: string }[]
    )[0].id;

  it('takes the amount from the balance and pays it out less the fee', async () => {
    const reply = await withdraw(ada, await accountOf(ada), 200);
    // The fee comes out of the amount and is not added to it: 20,000 pence leave the balance, 200
    // are the fee and 19,800 are paid out.
    expect(reply.json.data).toMatchObject({
      type: 'withdrawal',
      amount: 20_000,
      fee_amount: 200,
      net_amount: 19_800,
    });
    expect(await gbp(ada)).toBe(30_000);
  });

  // The owner is given as a name because the sessions do not exist yet when this table is built.
  // An amount of £1.50 equals the fee and is refused, since nothing would be left to pay out.
  it.each([
    ['to another user’s account', 'ben', 10, 404],
    ['of no more than the fee', 'ada', 1.5, 400],
    ['of more than the balance', 'ada', 500.01, 400],
  ])('refuses a withdrawal %s', async (_case, owner, amount, status) => {
    const account = await accountOf(owner === 'ben' ? ben : ada);
    const reply = await withdraw(ada, account, amount);
    expect(reply.status).toBe(status);
    expect(await gbp(ada)).toBe(50_000);
  });

  it('names the fee a refused withdrawal would not cover, as the app does before the PIN', async () => {
    const reply = await withdraw(ada, await accountOf(ada), 1);
    expect(reply.json.error).toBe('Amount must be more than the £1.50 withdrawal fee');
  });
});

describe('buying ZUVO', () => {
  const quote = (session: Session, amount: number) =>
    sandbox.call('POST', '/convert/quote', {
      token: session.accessToken,
      body: { fromCurrency: 'GBP', amount },
    });
  // Only the quote's id is sent, so the amount and rate applied are those the server kept with the
  // quote.
  const execute = (session: Session, quoteId: string) =>
    sandbox.call('POST', '/convert/execute', { token: session.accessToken, body: { quoteId } });

  it('quotes at the published rate less the fee, and executes a quote once', async () => {
    const rate = await sandbox.call('GET', '/zuvo/rate', { token: ada.accessToken });
    const [{ buy_rate }] = rate.json.data as { buy_rate: number }[];
    // The published rate is allowed to move, so the test fixes a band around 800 ZUVO to the pound
    // and not a value.
    expect(buy_rate).toBeGreaterThan(790);
    expect(buy_rate).toBeLessThan(810);

    const quoted = (await quote(ada, 10.0)).json.data as {
      id: string;
      fee_amount: number;
      zuvo_amount: number;
      buy_rate: number;
    };
    expect(quoted.fee_amount).toBe(10);
    // The fee comes off first: £10.00 is 1000 pence, less 10 leaves 990 to convert. The rate is
    // passed as a whole number of hundredths, so 800.25 would become 80025, with rounding to
    // remove any floating-point error.
    expect(quoted.zuvo_amount).toBe(zuvoUnitsFor(990, Math.round(quoted.buy_rate * 100)));

    const zuvoBefore = await zuvo(ada);
    const done = await execute(ada, quoted.id);
    expect(done.json.data).toMatchObject({ type: 'convert_to_zuvo', amount: 1000, fee_amount: 10 });
    expect(await gbp(ada)).toBe(49_000);
    expect(await zuvo(ada)).toBe(zuvoBefore + quoted.zuvo_amount);

    // The second attempt must be refused and must not take another £10.00.
    const again = await execute(ada, quoted.id);
    expect(again.status).toBe(409);
    expect(await gbp(ada)).toBe(49_000);
  });

  it('refuses a purchase past the ZUVO balance limit, naming the limit in ZUVO and in pounds', async () => {
    // Two settled deposits of £100,000.00 on top of the opening £500.00 cover both purchases
    // below, so the second can only fail on the ZUVO limit and not for lack of pounds.
    for (let i = 0; i < 2; i += 1) {
      const deposit = await sandbox.call('POST', '/deposits/fiat/initiate', {
        token: ada.accessToken,
        body: { amount: 10_000_000, currency: 'GBP', paymentMethod: 'bank_transfer' },
      });
      const { reference } = deposit.json.data as { reference: string };
      await sandbox.call('POST', '/dev/deposits/settle', { body: { reference } });
    }
    // A fresh quote for every purchase, since each can be executed once. At about 800 ZUVO to the
    // pound, £100,000 buys a little under 80 million, so the first purchase fits under the limit
    // and the second would go far past it.
    const buy = async () => {
      const { id } = (await quote(ada, 100_000)).json.data as { id: string };
      return execute(ada, id);
    };
    expect((await buy()).status).toBe(200);
    const gbpBefore = await gbp(ada);
    const refused = await buy();
    expect(refused.status).toBe(400);
    // The pounds are matched loosely because they follow the rate: the limit is worth about
    // £114,015 at 790 ZUVO to the pound and about £111,200 at 810.
    expect(refused.json.error).toMatch(
      /^This purchase would take your ZUVO balance above its limit of 90,071,992\.54 ZUVO \(about £11\d,\d{3}\.\d\d at the quoted rate\)$/,
    );
    expect(await gbp(ada)).toBe(gbpBefore);
  });

  it('refuses a quote after 60 seconds, another user’s quote, and an amount below the fee', async () => {
    const { id } = (await quote(ada, 10)).json.data as { id: string };
    // Another user's quote is answered as not found. The attempt must not use the quote up either,
    // as Ada's own try below has to fail for its age.
    expect((await execute(ben, id)).status).toBe(404);
    // Moves exactly the quote's lifetime, so the last moment already counts as expired.
    sandbox.advance(QUOTE_TTL_MS);
    const late = await execute(ada, id);
    expect(late.status).toBe(400);
    expect(late.json.error).toMatch(/expired/);
    // £0.10 is 10 pence, too little to leave anything after the fee.
    expect((await quote(ada, 0.1)).status).toBe(400);
    expect(await gbp(ada)).toBe(50_000);
  });
});

describe('bank-transfer deposits', () => {
  it('are pending until the bank settles them by reference, once', async () => {
    // The amount is in pence here, unlike the other calls: 1050 is £10.50.
    const initiated = await sandbox.call('POST', '/deposits/fiat/initiate', {
      token: ada.accessToken,
      body: { amount: 1050, currency: 'GBP', paymentMethod: 'bank_transfer' },
    });
    const data = initiated.json.data as {
      reference: string;
      instructions: { sortCode: string; accountNumber: string; reference: string };
    };
    expect(data.instructions).toMatchObject({
      sortCode: expect.any(String),
      accountNumber: expect.any(String),
      reference: data.reference,
    });
    // Starting a deposit only records it; the balance must not change until it is settled.
    expect(await gbp(ada)).toBe(50_000);
    expect((await history(ada))[0]).toMatchObject({ type: 'deposit', status: 'pending' });

    // Sent in lower case to show that a reference is matched whatever its letter case.
    const settled = await sandbox.call('POST', '/dev/deposits/settle', {
      body: { reference: data.reference.toLowerCase() },
    });
    expect(settled.status).toBe(200);
    expect(await gbp(ada)).toBe(51_050);
    expect((await history(ada))[0]).toMatchObject({ status: 'completed', amount: 1050 });

    // A bank notice can arrive twice; the second must get a 409 and credit nothing more.
    const twice = await sandbox.call('POST', '/dev/deposits/settle', {
      body: { reference: data.reference },
    });
    expect(twice.status).toBe(409);
    expect(await gbp(ada)).toBe(51_050);
  });

  it('refuses less than £1.00', async () => {
    // 99 pence is one penny under the minimum.
    const reply = await sandbox.call('POST', '/deposits/fiat/initiate', {
      token: ada.accessToken,
      body: { amount: 99, currency: 'GBP', paymentMethod: 'bank_transfer' },
    });
    expect(reply.json).toEqual({ success: false, error: 'Minimum top-up is £1.00' });
  });
});
