/*
 * Exercises cancelling and reminding on payment requests through the sandbox's HTTP interface. Ada
 * is the one who asks and Ben the one who pays; the helpers send their calls, and the tests then
 * read statuses, balances and notifications back through the same interface. Every test gets a new
 * sandbox and new sessions, so balances start at 50,000 pence each and no request carries over.
 * The session variables are filled in just before a test runs, so tables and helpers must read
 * them late, inside functions.
 */
import { DAY_MS, HOUR_MS } from './limits';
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
  // Leaves room for the race test, which files 30 requests from Ada to Ben at once and then has 60
  // cancels and payments under way together.
  sandbox = await startSandbox({
    connectionsPerAddress: 256,
    requestsPerMinute: 100,
    requestsPerPayerPerMinute: 100,
  });
  [ada, ben] = await Promise.all([sandbox.signIn(ADA), sandbox.signIn(BEN)]);
});
afterEach(() => sandbox.close());

/**
 * Balances come back in pence, while the request and send bodies give amounts in pounds: the 7
 * sent there is 700 here.
 */
const gbp = async (session: Session) =>
  balanceOf(await sandbox.call('GET', '/users/me/balances', { token: session.accessToken }), 'GBP');

type Notice = { subject: string; body: string; request: { id: string; status: string } | null };
/**
 * The tests take the first entry as the latest notice, so they rely on the list being newest
 * first.
 */
const notifications = async (session: Session) =>
  (await sandbox.call('GET', '/notifications', { token: session.accessToken })).json
    .data as Notice[];

/**
 * Looks through Ada's history whoever acted in the test, and gives undefined when the id is not on
 * its single page of 100 entries.
 */
const requestStatus = async (id: string) => {
  const reply = await sandbox.call('GET', '/payments/history?page=1&pageSize=100', {
    token: ada.accessToken,
  });
  return (reply.json.data as { id: string; status: string }[]).find((tx) => tx.id === id)?.status;
};

/** Ada asks `toEmail` for £7.00; answers the request's id. */
const askFor = async (toEmail = BEN) => {
  const reply = await sandbox.call('POST', '/payments/request-notify', {
    token: ada.accessToken,
    body: { toEmail, amount: 7, note: 'Cinema' },
  });
  return (reply.json.data as { id: string }).id;
};

/**
 * The id is encoded because it becomes one segment of the path.
 */
const cancel = (session: Session, id: string) =>
  sandbox.call('POST', `/payments/requests/${encodeURIComponent(id)}/cancel`, {
    token: session.accessToken,
    body: {},
  });

const remind = (session: Session, id: string) =>
  sandbox.call('POST', `/payments/requests/${encodeURIComponent(id)}/remind`, {
    token: session.accessToken,
    body: {},
  });

/**
 * Ben pays the same £7.00 that askFor requests, and requestId ties the payment to that request.
 */
const pay = (id: string) =>
  sandbox.call('POST', '/payments/send', {
    token: ben.accessToken,
    body: { recipientEmail: ADA, amount: 7, currency: 'GBP', requestId: id },
  });

/** Ada's request to Ben once `step` (a payment or a cancel) has run on it; Ada then acts on it. */
const askedAnd =
  (step: (id: string) => Promise<unknown>) => async (): Promise<[Session, string]> => {
    // Runs only when the test calls it. The it.each tables are built before beforeEach has signed
    // anyone in, so a session placed in a table directly would be undefined.
    const id = await askFor();
    await step(id);
    return [ada, id];
  };
const paid = (id: string) => pay(id);
const cancelled = (id: string) => cancel(ada, id);

describe('cancelling a payment request', () => {
  it("marks it cancelled for both sides, and the payer's payment of it is refused", async () => {
    const id = await askFor();
    // Inside this test the names cancelled and paid are replies and hide the helper functions of
    // the same name.
    const cancelled = await cancel(ada, id);
    expect(cancelled.status).toBe(200);
    expect(cancelled.json.data).toMatchObject({ id, type: 'request', status: 'cancelled' });
    expect(await requestStatus(id)).toBe('cancelled');
    expect((await notifications(ben))[0].request).toMatchObject({ id, status: 'cancelled' });

    const paid = await pay(id);
    expect([paid.status, paid.json.error]).toEqual([409, 'This request was cancelled']);
    // The refused payment must have moved nothing, so both balances are still at their starting
    // value.
    expect([await gbp(ada), await gbp(ben)]).toEqual([50_000, 50_000]);
  });

  // Each row gives who cancels which request, the expected status and error, and the request's
  // status afterwards. Ben gets the same 404 for a request he can see as Ada gets for an id that
  // does not exist.
  it.each<[string, () => Promise<[Session, string]>, number, string, string]>([
    [
      'by the payer',
      async () => [ben, await askFor()],
      404,
      'Payment request not found',
      'pending',
    ],
    [
      'of an unknown id',
      async () => [ada, 'no-such-request'],
      404,
      'Payment request not found',
      '',
    ],
    ['once paid', askedAnd(paid), 409, 'This request is already paid', 'completed'],
    ['a second time', askedAnd(cancelled), 409, 'This request was already cancelled', 'cancelled'],
  ])('is refused %s and changes nothing', async (_case, arrange, status, error, after) => {
    const [by, id] = await arrange();
    const reply = await cancel(by, id);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    // The unknown id has no history entry, so its undefined status is turned into the empty string
    // its row expects.
    expect((await requestStatus(id)) ?? '').toBe(after);
  });

  it('is refused without a session', async () => {
    const id = await askFor();
    const reply = await sandbox.call('POST', `/payments/requests/${id}/cancel`, { body: {} });
    expect(reply.status).toBe(401);
    expect(await requestStatus(id)).toBe('pending');
  });

  it('races a payment of the same request: exactly one wins and the books stay exact', async () => {
    const ids = await Promise.all(Array.from({ length: 30 }, () => askFor()));
    // All 30 pairs run at the same time, so the requests compete with each other for the two
    // balances as well as within each pair.
    const outcomes = await Promise.all(
      ids.map(async (id, index) => {
        // Alternate which request leaves first, so neither side always has the head start.
        const [cancelled, paid] =
          index % 2 === 0
            ? await Promise.all([cancel(ada, id), pay(id)])
            : (await Promise.all([pay(id), cancel(ada, id)])).reverse();
        // Both branches above deliver the cancel's reply first; the odd ones are reversed to get
        // there, otherwise the two statuses would be swapped.
        return { id, cancelled: cancelled.status, paid: paid.status };
      }),
    );
    let paidCount = 0;
    for (const outcome of outcomes) {
      // Sorting hides which side won: one call must succeed and the other must get 409, so two
      // successes or two refusals both fail here.
      expect([outcome.cancelled, outcome.paid].sort()).toEqual([200, 409]);
      if (outcome.paid === 200) paidCount += 1;
      expect(await requestStatus(outcome.id)).toBe(
        outcome.paid === 200 ? 'completed' : 'cancelled',
      );
    }
    // Only won payments may move money. If 12 of the 30 are paid, Ada must hold 58,400 and Ben
    // 41,600, which still adds up to 100,000.
    expect(await gbp(ada)).toBe(50_000 + 700 * paidCount);
    expect(await gbp(ben)).toBe(50_000 - 700 * paidCount);
  });
});

describe('reminding the payer of a request', () => {
  it('notifies the payer again with the request, once a day', async () => {
    const id = await askFor();
    const first = await remind(ada, id);
    expect(first.status).toBe(200);
    expect((await notifications(ben))[0]).toMatchObject({
      subject: 'Payment reminder',
      body: 'Ada Marsh reminded you of their request for £7.00: Cinema',
      request: { id, status: 'pending' },
    });

    // Access tokens last minutes: sign in again after each step of the clock.
    const later = async (ms: number) => {
      // The clock moves first, so the new tokens are issued at the new time. Replacing ada and ben
      // is enough, because the calls below read the variables afresh.
      sandbox.advance(ms);
      [ada, ben] = await Promise.all([sandbox.signIn(ADA), sandbox.signIn(BEN)]);
    };
    // Stops one hour short of a full day, so the refusal must name exactly that hour, in seconds
    // in the header and in words in the message.
    await later(DAY_MS - HOUR_MS);
    const again = await remind(ada, id);
    expect(again.status).toBe(429);
    expect(again.headers.get('retry-after')).toBe(String(HOUR_MS / 1000));
    expect(again.json.error).toBe(
      'A reminder for this request was sent in the last day. You can send another in 1 hour.',
    );
    expect((await notifications(ben)).filter((n) => n.subject === 'Payment reminder')).toHaveLength(
      1,
    );

    // Brings the clock to exactly one day after the first reminder, the earliest moment at which
    // another is expected to pass.
    await later(HOUR_MS);
    expect((await remind(ada, id)).status).toBe(200);
    // Each reminder of one request stands on its own: another request is not held up by it.
    expect((await remind(ada, await askFor())).status).toBe(200);
  });

  it.each<[string, () => Promise<[Session, string]>, number, string]>([
    ['by the payer', async () => [ben, await askFor()], 404, 'Payment request not found'],
    ['once cancelled', askedAnd(cancelled), 409, 'This request was already cancelled'],
    ['once paid', askedAnd(paid), 409, 'This request is already paid'],
    [
      'for an address without an account',
      async () => [ada, await askFor('friend@elsewhere.test')],
      409,
      'No ZuvoPay account uses this email address yet',
    ],
  ])('is refused %s and notifies no one', async (_case, arrange, status, error) => {
    const [by, id] = await arrange();
    // Counted after the arrangement, because asking, paying or cancelling may itself add notices
    // for Ben.
    const before = (await notifications(ben)).length;
    const reply = await remind(by, id);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect(await notifications(ben)).toHaveLength(before);
  });
});
