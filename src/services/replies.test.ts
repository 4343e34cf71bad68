/*
 * Feeds decoded reply bodies to the schemas by operation name and compares the typed results, one
 * table of cases per endpoint. The first suite sends whole bodies with different statuses and
 * checks how a failure is classified. Most later suites pass only a payload through `read`, which
 * wraps it in a successful 200 reply, so whatever fails there fails in the schema itself. The
 * history suite builds its bodies by hand, because its paging information sits beside "data" and
 * not inside it. Cases share only constant fixtures, so they can run in any order.
 */
import { type JsonRecord } from '@/models/jsonReader';
import { type ReplyData } from '@/services/replies';
import { serverReply } from '@/testing/serverReply';

/**
 * The whole failure a throwing schema ends in. `readReply` drops the thrown message, so an exact
 * comparison with this also proves that no `error` text leaks into the reply.
 */
const MALFORMED = { ok: false, problem: 'malformed' };

/** What `operation` reads from a successful reply carrying `data`. */
function read<Operation extends keyof ReplyData>(operation: Operation, data: unknown) {
  // An undefined payload leaves the "data" key out altogether, while null is sent as an explicit
  // null. That keeps the rows for missing and for null data two separate cases.
  const reply = serverReply(
    operation,
    data === undefined ? { success: true } : { success: true, data },
    200,
  );
  // A success loses its `ok`, so tables can expect a bare `{ data }`; a failure is returned whole.
  // The `data` key is there even when its value is undefined, which is why callers tell the two
  // apart with `'data' in reply`.
  return reply.ok ? { data: reply.data } : reply;
}

describe('every reply', () => {
  // The status counts only when "success" is not exactly true. A 200 with "success" as text passes
  // every 4xx check and ends as `server`; 401 and 429 are picked out before the 400 to 499 range,
  // so 409 is a plain `refused`; an undefined status is `connection`.
  it.each<[string, JsonRecord, number | undefined, unknown]>([
    ['a success', { success: true, data: { url: 'https://pay.example/1' } }, 200, { ok: true }],
    ['"success" as text', { success: 'true', data: {} }, 200, { ok: false, problem: 'server' }],
    ['"success" as 1', { success: 1 }, 200, { ok: false, problem: 'server' }],
    ['no "success"', { data: {} }, 200, { ok: false, problem: 'server' }],
    [
      'a refusal',
      { success: false, error: 'Amount too small' },
      400,
      { problem: 'refused', error: 'Amount too small' },
    ],
    ['a used quote', { success: false }, 409, { problem: 'refused' }],
    [
      'an expired session',
      { success: false, error: 'Session expired' },
      401,
      { problem: 'unauthorized' },
    ],
    ['a limit', { success: false }, 429, { problem: 'throttled' }],
    [
      'a fault of the server',
      { success: false, error: 'Busy' },
      503,
      { problem: 'server', error: 'Busy' },
    ],
    [
      'no readable reply',
      { success: false, error: 'Connection error. Please try again.' },
      undefined,
      { problem: 'connection' },
    ],
    [
      'an error that is not text',
      { success: false, error: { code: 7 } },
      400,
      { ok: false, problem: 'refused' },
    ],
    ['an empty error', { success: false, error: '' }, 400, { problem: 'refused', error: '' }],
  ])('%s', (_case, body, status, expected) => {
    const reply = serverReply('createPaymentLink', body, status);
    // A partial match: a row names only the fields it is about, so the row for a limit leaves `ok`
    // unchecked.
    expect(reply).toMatchObject(expected as object);
    // The partial match above would overlook an extra `error`. This shows that the key is absent,
    // not merely undefined, when the body's error is missing or is not text, as with `{ code: 7
    // }`. The empty string is text, so it is kept and skips this check.
    if (!reply.ok && typeof body.error !== 'string') expect(reply).not.toHaveProperty('error');
  });
});

describe('register: the ids of the code screen', () => {
  // Leniency stops at the object's edge. "data" that is not an object reads as undefined and is
  // still a success, but once it is an object, an id that is neither text, null nor missing makes
  // the reply malformed.
  it.each<[string, unknown, unknown]>([
    ['both ids', { userId: 'u-1', tempId: 't-1' }, { data: { userId: 'u-1', tempId: 't-1' } }],
    [
      'null ids',
      { userId: null, tempId: null },
      { data: { userId: undefined, tempId: undefined } },
    ],
    ['no "data"', undefined, { data: undefined }],
    ['"data" that is not an object', 'done', { data: undefined }],
    ['a numeric temporary id', { tempId: 7 }, MALFORMED],
    ['a user id that is a list', { userId: ['u-1'] }, MALFORMED],
  ])('%s', (_case, data, expected) => {
    expect(read('register', data)).toEqual(expected);
  });
});

describe('login: a session, or the user a code is sent for', () => {
  // Builds the expected result of a login that brought tokens. The outer `userId` stays undefined
  // there, since the user's id then belongs to the session; it is filled only when a code has to
  // be sent.
  const session = (accessToken: string, refreshToken: string, userId?: string) => ({
    session: { accessToken, refreshToken, userId },
    userId: undefined,
  });

  // The reading order decides these rows. Without an access token `sessionOf` returns before it
  // looks at the refresh token, so a refresh token of 5 is harmless in a code step, while `true`
  // beside an access token is malformed. Likewise a text `userId` stops the reader before
  // `user.id`, so the 4 there is never read.
  it.each<[string, unknown, unknown]>([
    [
      'tokens and a user',
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u-1' } },
      session('a', 'r', 'u-1'),
    ],
    ['an access token alone', { accessToken: 'a' }, session('a', '')],
    ['a user that is not an object', { accessToken: 'a', user: 'u-1' }, session('a', '')],
    ['a code for a user id', { userId: 'u-2' }, { session: undefined, userId: 'u-2' }],
    ['a code for the user object', { user: { id: 'u-3' } }, { session: undefined, userId: 'u-3' }],
    [
      'the user id before the object',
      { userId: 'u-2', user: { id: 4 } },
      { session: undefined, userId: 'u-2' },
    ],
    // Only what the step needs is read: a code step has no use for a refresh token.
    [
      'a code step with a refresh token of another type',
      { userId: 'u-2', refreshToken: 5 },
      { session: undefined, userId: 'u-2' },
    ],
    ['no "data"', undefined, { session: undefined, userId: undefined }],
    ['a null "data"', null, { session: undefined, userId: undefined }],
    ['an access token that is not text', { accessToken: 7 }, MALFORMED],
    ['a refresh token that is not text', { accessToken: 'a', refreshToken: true }, MALFORMED],
    ['a user id that is not text', { user: { id: 9 } }, MALFORMED],
    ['"data" that is not an object', 'signed in', MALFORMED],
    ['"data" that is a list', ['a'], MALFORMED],
  ])('%s', (_case, data, expected) => {
    const reply = read('login', data);
    // Compares the payload of a success but the whole of a failure, so one `expected` column can
    // hold both sessions and MALFORMED.
    expect('data' in reply ? reply.data : reply).toEqual(expected);
  });
});

describe('verifyOtp and verifyRegistrationOtp: the session a code buys', () => {
  // A sign-in code must bring both tokens as text, so a missing refresh token is malformed. The
  // user is optional in any shape: a numeric id costs only the user id, not the session.
  it.each<[string, unknown, unknown]>([
    [
      'tokens and a user',
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u-1' } },
      { accessToken: 'a', refreshToken: 'r', userId: 'u-1' },
    ],
    [
      'a numeric user id, read as none',
      { accessToken: 'a', refreshToken: 'r', user: { id: 9 } },
      { accessToken: 'a', refreshToken: 'r', userId: undefined },
    ],
    ['no refresh token', { accessToken: 'a', user: { id: 'u-1' } }, MALFORMED],
    ['"data" that is not an object', 'ok', MALFORMED],
  ])('a sign-in code with %s', (_case, data, expected) => {
    const reply = read('verifyOtp', data);
    expect('data' in reply ? reply.data : reply).toEqual(expected);
  });

  // A sign-up code is read by the same `sessionOf` as a login, so its rules differ from the
  // sign-in rows above: a missing refresh token becomes "", a missing access token gives a success
  // without a session, and a numeric user id is malformed instead of ignored.
  it.each<[string, unknown, unknown]>([
    [
      'tokens and a user',
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u-1' } },
      { accessToken: 'a', refreshToken: 'r', userId: 'u-1' },
    ],
    [
      'an access token alone',
      { accessToken: 'a' },
      { accessToken: 'a', refreshToken: '', userId: undefined },
    ],
    ['no access token', { refreshToken: 'r' }, undefined],
    ['"data" that is not an object', 'ok', undefined],
    ['an access token that is not text', { accessToken: 1 }, MALFORMED],
    ['a user id that is not text', { accessToken: 'a', user: { id: 2 } }, MALFORMED],
  ])('a sign-up code with %s', (_case, data, expected) => {
    const reply = read('verifyRegistrationOtp', data);
    expect('data' in reply ? reply.data : reply).toEqual(expected);
  });
});

describe('records read by their own rules', () => {
  // Missing or null balances read as an empty list, but a single bad entry fails the whole reply:
  // a valid GBP balance followed by the text 'GBP' gives no balances at all, not a shortened list.
  it.each<[string, 'getMe' | 'getBalances', unknown, unknown]>([
    ['a user', 'getMe', { id: 'u-1', email: 'ann@example.com' }, { ok: true }],
    ['a user without an e-mail address', 'getMe', { id: 'u-1' }, MALFORMED],
    [
      'balances',
      'getBalances',
      [{ currency: 'GBP', balance: 1250 }],
      { data: [expect.objectContaining({ currency: 'GBP', balance: 1250 })] },
    ],
    ['no balances', 'getBalances', undefined, { data: [] }],
    ['null balances', 'getBalances', null, { data: [] }],
    ['balances that are not a list', 'getBalances', {}, MALFORMED],
    [
      'a balance that is not an object',
      'getBalances',
      [{ currency: 'GBP', balance: 1 }, 'GBP'],
      MALFORMED,
    ],
    ['a balance without a currency', 'getBalances', [{ balance: 1 }], MALFORMED],
  ])('%s', (_case, operation, data, expected) => {
    const reply = read(operation, data);
    // `read` has stripped `ok` from a success, so it is put back here; the user row can then
    // expect just `{ ok: true }` without listing the user's fields.
    expect('data' in reply ? { ok: true, ...reply } : reply).toMatchObject(expected as object);
  });
});

describe('getHistory: a page of entries and whether more follow', () => {
  const entry = { id: 't-1', type: 'send', amount: 100, created_at: '2026-12-16T10:00' };

  // Unlike balances, history has no fallback for missing "data": without it the reply is
  // malformed, not an empty page. Paging is lenient the other way, as 'yes' counts as no further
  // pages.
  it.each<[string, JsonRecord, unknown]>([
    [
      'more pages',
      { success: true, data: [entry], pagination: { hasMore: true } },
      { entries: 1, hasMore: true },
    ],
    [
      'the last page',
      { success: true, data: [entry], pagination: { hasMore: false } },
      { entries: 1, hasMore: false },
    ],
    [
      '"hasMore" not exactly true',
      { success: true, data: [], pagination: { hasMore: 'yes' } },
      { entries: 0, hasMore: false },
    ],
    ['no pagination', { success: true, data: [entry] }, { entries: 1, hasMore: false }],
    ['no "data"', { success: true }, MALFORMED],
    ['an entry without an id', { success: true, data: [{ type: 'send' }] }, MALFORMED],
    ['an entry that is not an object', { success: true, data: [entry, 3] }, MALFORMED],
  ])('%s', (_case, body, expected) => {
    const reply = serverReply('getHistory', body, 200);
    // Entries are reduced to their count, so these cases do not depend on which fields a
    // transaction exposes.
    expect(
      reply.ok ? { entries: reply.data.entries.length, hasMore: reply.data.hasMore } : reply,
    ).toEqual(expected);
  });
});

describe("getZuvoRate: the first quote's buy rate", () => {
  // Only the first quote counts, so 800 wins over the 1 that follows. A quote with a missing or
  // unreadable rate gives 0, whereas an empty list gives undefined, so callers can tell a bad rate
  // from no quote.
  it.each<[string, unknown, unknown]>([
    ['a number', [{ buy_rate: 800 }, { buy_rate: 1 }], { data: 800 }],
    ['a decimal text', [{ buy_rate: '812.5' }], { data: 812.5 }],
    ['an unreadable rate', [{ buy_rate: 'lots' }], { data: 0 }],
    ['no rate', [{}], { data: 0 }],
    ['no quotes', [], { data: undefined }],
    ['no "data"', undefined, { data: undefined }],
    ['a first quote that is not an object', [800], MALFORMED],
    ['"data" that is not a list', { buy_rate: 800 }, MALFORMED],
  ])('%s', (_case, data, expected) => {
    expect(read('getZuvoRate', data)).toEqual(expected);
  });
});

describe('getBankAccounts: each account named the forgiving way', () => {
  // Fields are forgiven, entries are not. A finite number becomes its text, so 42 reads as '42',
  // while NaN, booleans, null and lists take the field's fallback; an entry that is not an object
  // makes the whole reply malformed.
  it.each<[string, unknown, unknown]>([
    [
      'an account',
      [{ id: 'ba_1', account_name: 'Main', account_number_last4: '1234' }],
      { data: [{ id: 'ba_1', name: 'Main', last4: '1234' }] },
    ],
    [
      'numbers',
      [{ id: 42, account_name: 7, account_number_last4: 1234 }],
      { data: [{ id: '42', name: '7', last4: '1234' }] },
    ],
    ['no fields', [{}], { data: [{ id: '', name: 'Account', last4: '' }] }],
    [
      'fields of other types',
      [{ id: true, account_name: null, account_number_last4: [1] }],
      { data: [{ id: '', name: 'Account', last4: '' }] },
    ],
    [
      'a number that is not finite is not a number here',
      [{ id: Number.NaN }],
      { data: [{ id: '', name: 'Account', last4: '' }] },
    ],
    ['no "data"', undefined, { data: [] }],
    ['an account that is not an object', [{ id: 'ba_1' }, 'ba_2'], MALFORMED],
    ['"data" that is not a list', { id: 'ba_1' }, MALFORMED],
  ])('%s', (_case, data, expected) => {
    expect(read('getBankAccounts', data)).toEqual(expected);
  });
});

describe('getNotifications: every field has its fallback', () => {
  // A request that can be paid. The rejection cases further down copy it and break one field at a
  // time, so it must stay valid for them to prove anything.
  const request = {
    id: 'r-1',
    amount: 1250,
    note: 'Lunch',
    status: 'pending',
    sender: { email: 'bo@example.com' },
  };
  const full = {
    id: 'n-1',
    type: 'payment_request',
    subject: 'Bo asks',
    body: '£12.50',
    created_at: '2026-12-16T10:00',
    read: false,
    request,
  };

  // The fallbacks differ by field: `type` 3 becomes '3', but `subject` 1 becomes "", and `read`
  // 'yes' is undefined, not true. `leftOut` is the number of entries less the number of objects,
  // here 3 - 1 = 2.
  it.each<[string, unknown, unknown]>([
    [
      'a full notification',
      [full],
      {
        items: [
          {
            id: 'n-1',
            type: 'payment_request',
            subject: 'Bo asks',
            body: '£12.50',
            createdAt: '2026-12-16T10:00',
            read: false,
            request: {
              id: 'r-1',
              email: 'bo@example.com',
              amount: 1250,
              note: 'Lunch',
              state: 'pending',
            },
          },
        ],
        leftOut: 0,
      },
    ],
    [
      'fields of other types',
      [{ id: 5, type: 3, subject: 1, body: null, created_at: 7, read: 'yes', request: 'r-1' }],
      {
        items: [
          {
            id: undefined,
            type: '3',
            subject: '',
            body: '',
            createdAt: '7',
            read: undefined,
            request: undefined,
          },
        ],
        leftOut: 0,
      },
    ],
    [
      'entries that are not objects, left out and counted',
      [full, 'n-2', null],
      { items: [expect.objectContaining({ id: 'n-1' })], leftOut: 2 },
    ],
    ['no "data"', undefined, { items: [], leftOut: 0 }],
  ])('%s', (_case, data, expected) => {
    expect(read('getNotifications', data)).toEqual({ data: expected });
  });

  // A broken request is dropped on its own and its notification stays. The amount must be a
  // number, whole and above zero, so 12.5, 0 and '1250' each fail a different part of that rule.
  it.each<[string, unknown]>([
    ['no sender', { ...request, sender: undefined }],
    ['an id that is not text', { ...request, id: 1 }],
    ['pence that are not whole', { ...request, amount: 12.5 }],
    ['no pence', { ...request, amount: 0 }],
    ['pence as text', { ...request, amount: '1250' }],
  ])('a request with %s cannot be paid', (_case, broken) => {
    const reply = read('getNotifications', [{ ...full, request: broken }]);
    // If the reply were malformed, the left side would give false, which is not undefined, so the
    // test would fail instead of passing by accident.
    expect('data' in reply && reply.data.items[0].request).toBeUndefined();
  });

  it('a list that is not a list is malformed', () => {
    expect(read('getNotifications', { id: 'n-1' })).toEqual(MALFORMED);
  });
});

describe('getCards: every field in its text form', () => {
  // The most lenient list here: unreadable entries are dropped without being counted, and "data"
  // that is not a list gives no cards where bank accounts would be malformed. A missing id reads
  // as "" and is then turned into undefined.
  it.each<[string, unknown, unknown]>([
    [
      'a card',
      [{ id: 'c1', brand: 'visa', last4: '4242', exp_month: 4, exp_year: 2030, is_default: true }],
      [{ id: 'c1', brand: 'visa', last4: '4242', expMonth: '4', expYear: '2030', isDefault: true }],
    ],
    [
      'no fields',
      [{}],
      [{ id: undefined, brand: '', last4: '', expMonth: '', expYear: '', isDefault: false }],
    ],
    [
      'a numeric id and a default that is not exactly true',
      [{ id: 9, is_default: 'true' }],
      [expect.objectContaining({ id: '9', isDefault: false })],
    ],
    [
      'entries that are not objects, left out',
      [{ id: 'c1' }, 'c2', 3],
      [expect.objectContaining({ id: 'c1' })],
    ],
    ['"data" that is not a list', { id: 'c1' }, []],
    ['no "data"', undefined, []],
  ])('%s', (_case, data, expected) => {
    expect(read('getCards', data)).toEqual({ data: expected });
  });
});

describe('pages to open: a card set-up, a checkout, a payment link', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an address', { url: 'https://pay.example/1' }, 'https://pay.example/1'],
    ['an empty address', { url: '' }, undefined],
    ['an address that is not text', { url: 7 }, undefined],
    ['no address', {}, undefined],
    ['"data" that is not an object', 'https://pay.example/1', undefined],
  ])('%s', (_case, data, url) => {
    // The three operations share one schema, and running every row through each of them reveals if
    // one starts to read its address differently.
    for (const operation of ['startCardSetup', 'startCardTopUp', 'createPaymentLink'] as const) {
      expect(read(operation, data)).toEqual({ data: { url } });
    }
  });
});

describe('startBankTransfer: the instructions to pay to', () => {
  const instructions = { sortCode: '04-00-04', accountNumber: '12345678', reference: 'ZP-1' };

  // A blank code or number becomes undefined, but an unreadable reference becomes "". If the
  // instructions themselves cannot be read, the payload is undefined and the reply still counts as
  // a success.
  it.each<[string, unknown, unknown]>([
    ['full instructions', { instructions }, instructions],
    [
      'a blank sort code',
      { instructions: { ...instructions, sortCode: '  ' } },
      { ...instructions, sortCode: undefined },
    ],
    [
      'an account number that is not text',
      { instructions: { ...instructions, accountNumber: 12345678 } },
      { ...instructions, accountNumber: undefined },
    ],
    [
      'a reference that is not text',
      { instructions: { ...instructions, reference: 5 } },
      { ...instructions, reference: '' },
    ],
    ['instructions that are not an object', { instructions: 'pay us' }, undefined],
    ['no "data"', undefined, undefined],
  ])('%s', (_case, data, expected) => {
    expect(read('startBankTransfer', data)).toEqual({ data: expected });
  });
});

describe('money receipts never fail a success', () => {
  // By the time a receipt is read, the server has reported success, so an unreadable field must
  // not turn the reply into a failure. Units are hundred-millionths, so 1984004000000 stands for
  // 19840.04 ZUVO. Digits sent as text go through BigInt, which drops the leading zeros and keeps
  // the final 7 that a double would round away; the number 2 ** 60 is refused because it is beyond
  // the safe integers.
  it.each<[string, unknown, unknown]>([
    [
      'a reference and ZUVO',
      { reference: 'CNV-1', zuvo_amount: 1_984_004_000_000 },
      { reference: 'CNV-1', zuvoUnits: '1984004000000' },
    ],
    ['a numeric reference', { reference: 42 }, { reference: '42', zuvoUnits: undefined }],
    [
      'ZUVO as digits beyond exact doubles',
      { zuvo_amount: '001152921504606846977' },
      { reference: '', zuvoUnits: '1152921504606846977' },
    ],
    [
      'ZUVO that is not a whole number of units',
      { zuvo_amount: 12.5 },
      { reference: '', zuvoUnits: undefined },
    ],
    [
      'ZUVO beyond exact integers',
      { zuvo_amount: 2 ** 60 },
      { reference: '', zuvoUnits: undefined },
    ],
    ['negative ZUVO', { zuvo_amount: -5 }, { reference: '', zuvoUnits: undefined }],
    [
      'ZUVO as a decimal text',
      { zuvo_amount: '19840.04' },
      { reference: '', zuvoUnits: undefined },
    ],
    [
      'a reference that is not text',
      { reference: { id: 1 } },
      { reference: '', zuvoUnits: undefined },
    ],
    ['"data" that is not an object', 'done', { reference: '', zuvoUnits: undefined }],
    ['no "data"', undefined, { reference: '', zuvoUnits: undefined }],
  ])('%s', (_case, data, expected) => {
    for (const operation of [
      'sendPayment',
      'requestPayment',
      'withdraw',
      'executeConversion',
    ] as const) {
      expect(read(operation, data)).toEqual({ data: expected });
    }
  });
});

describe('getConversionQuote: the id to execute', () => {
  // A missing or null id is a readable reply without a quote to execute, so callers must handle
  // undefined. A numeric id is malformed here, although a receipt would accept 42 as the reference
  // '42'.
  it.each<[string, unknown, unknown]>([
    ['an id', { id: 'q-7', rate: 800 }, { data: 'q-7' }],
    ['no id', { rate: 800 }, { data: undefined }],
    ['a null id', { id: null }, { data: undefined }],
    ['no "data"', undefined, { data: undefined }],
    ['an id that is not text', { id: 42 }, MALFORMED],
    ['"data" that is not an object', 'q-7', MALFORMED],
  ])('%s', (_case, data, expected) => {
    expect(read('getConversionQuote', data)).toEqual(expected);
  });
});
