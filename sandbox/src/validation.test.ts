/*
 * Sends malformed, forbidden and borderline requests to a running sandbox server over HTTP and
 * checks the status, the JSON error and, where it matters, that the database stayed as it was. One
 * server and one session for Ada, opened before the first test, are shared by the tests; only the
 * staging test starts a server of its own. Rows that a test stores therefore stay for the ones
 * after it, so a test that needs a certain state creates it or looks it up first. The input tables
 * are built while the file loads, before that server exists, so they hold data and flags but no
 * tokens.
 */
import { ADA, BEN, type Session, startSandbox, type TestSandbox } from './testing/harness';

/**
 * Both stay unset until beforeAll has run. Code that runs while the file loads, such as the tables
 * given to it.each, must not read them; test bodies and helpers called from tests may.
 */
let sandbox: TestSandbox;
let ada: Session;
// The order matters: signIn logs in over HTTP and then fetches the one-time code from
// "/dev/outbox". That endpoint is absent in staging mode, so starting the shared server in that
// mode would make this hook fail, and the tests with it.
beforeAll(async () => {
  sandbox = await startSandbox();
  ada = await sandbox.signIn(ADA);
});
// Returns the promise, so the runner waits until the server has closed.
afterAll(() => sandbox.close());

type BadCase = {
  method: string;
  path: string;
  /**
   * Sent as JSON. When neither this nor raw is given, the request has no body and gets no default
   * content type.
   */
  body?: unknown;
  /**
   * Sent byte for byte, for bodies JSON.stringify could not produce, such as '{"email":'. It wins
   * over body when both are set.
   */
  raw?: string;
  contentType?: string;
  /**
   * A flag instead of a token, because Ada's token does not exist yet when the rows are built; the
   * test swaps it for her access token.
   */
  signedIn?: boolean;
  status: number;
  /**
   * Left out where the status alone is checked; the reply must still carry some error text.
   */
  error?: RegExp;
};

/**
 * A send the server should accept but for the field a test overrides. The amount is in pounds, so
 * 5.0 is 500 pence. Spread it first and put the override after it, or the override is lost.
 */
const send = { recipientEmail: BEN, amount: 5.0, currency: 'GBP' };

/** The number of rows in each table of the sandbox's database. */
function rowCounts(): Record<string, number> {
  // The names come from the schema itself, so a newly added table is counted without a change
  // here. SQLite's own tables are left out.
  const tables = sandbox.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // A table name cannot be a bound parameter, so it is put into the SQL in double quotes.
  // Comparing two results reveals added or removed rows in any table, but not a row changed in
  // place.
  return Object.fromEntries(
    tables.map(({ name }) => {
      const { n } = sandbox.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as {
        n: number;
      };
      return [name, n];
    }),
  );
}
/**
 * The letter takes one byte in UTF-8, so n is also the size sent: long(20_000) in the login body
 * makes 20,027 bytes of JSON, enough for the 413.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * The status tells what kind of mistake was found: 400 for a bad value or malformed body, 401 for
 * a missing or unknown token, 404 for an unknown id or route, 413 and 414 for size, 415 for the
 * content type. Units differ by route: a send takes pounds, so 1e-9 rounds to no penny and fails
 * as not greater than zero, while payment links and deposits take whole pence, so 12.5 and 10.5
 * are refused.
 */
const cases: [string, BadCase][] = [
  // Bodies that are not a JSON object.
  ['no body', { method: 'POST', path: '/auth/login', status: 400, error: /JSON object/ }],
  [
    'broken JSON',
    { method: 'POST', path: '/auth/login', raw: '{"email":', status: 400, error: /not valid JSON/ },
  ],
  [
    'a JSON list',
    { method: 'POST', path: '/auth/login', body: [], status: 400, error: /JSON object/ },
  ],
  [
    'JSON null',
    { method: 'POST', path: '/payments/send', raw: 'null', signedIn: true, status: 400 },
  ],
  [
    'a text body',
    { method: 'POST', path: '/auth/login', raw: 'email=a', contentType: 'text/plain', status: 415 },
  ],
  [
    'a form body, which only the hosted pages take',
    {
      method: 'POST',
      path: '/auth/login',
      raw: `email=${encodeURIComponent(ADA)}&password=x`,
      contentType: 'application/x-www-form-urlencoded',
      status: 415,
    },
  ],
  [
    'a 20 KB body',
    {
      method: 'POST',
      path: '/auth/login',
      body: { email: long(20_000), password: 'x' },
      status: 413,
    },
  ],
  // Sign-up and sign-in.
  [
    'login without a password',
    {
      method: 'POST',
      path: '/auth/login',
      body: { email: ADA },
      status: 400,
      error: /password is required/,
    },
  ],
  [
    'login with a numeric e-mail',
    {
      method: 'POST',
      path: '/auth/login',
      body: { email: 5, password: 'x' },
      status: 400,
      error: /email must be a text/,
    },
  ],
  [
    'register with an e-mail without @',
    {
      method: 'POST',
      path: '/auth/register',
      body: { fullName: 'A B', email: 'ab.test', password: 'password1', phone: '+447700900000' },
      status: 400,
      error: /valid email/,
    },
  ],
  [
    'register with a 7-character password',
    {
      method: 'POST',
      path: '/auth/register',
      body: { fullName: 'A B', email: 'a@b.test', password: 'pass123', phone: '+447700900000' },
      status: 400,
      error: /at least 8/,
    },
  ],
  [
    'register with a short phone',
    {
      method: 'POST',
      path: '/auth/register',
      body: { fullName: 'A B', email: 'a@b.test', password: 'password1', phone: '12345' },
      status: 400,
      error: /mobile/,
    },
  ],
  [
    'register with a blank name',
    {
      method: 'POST',
      path: '/auth/register',
      body: { fullName: '  ', email: 'a@b.test', password: 'password1', phone: '+447700900000' },
      status: 400,
      error: /name/,
    },
  ],
  [
    'register with a 500-character name',
    {
      method: 'POST',
      path: '/auth/register',
      body: {
        fullName: long(500),
        email: 'a@b.test',
        password: 'password1',
        phone: '+447700900000',
      },
      status: 400,
      error: /too long/,
    },
  ],
  [
    'a code check without the code',
    {
      method: 'POST',
      path: '/auth/verify-login-otp',
      body: { userId: 'u' },
      status: 400,
      error: /otp is required/,
    },
  ],
  [
    'a code check with a numeric user id',
    {
      method: 'POST',
      path: '/auth/verify-login-otp',
      body: { userId: 7, otp: '123456' },
      status: 400,
    },
  ],
  [
    'a code check for an unknown sign-up',
    {
      method: 'POST',
      path: '/auth/verify-registration-otp',
      body: { tempId: 'nope', otp: '123456' },
      status: 400,
      error: /Invalid code/,
    },
  ],
  ['a resend with neither id', { method: 'POST', path: '/auth/resend-otp', body: {}, status: 400 }],
  ['a refresh without a token', { method: 'POST', path: '/auth/refresh', body: {}, status: 400 }],
  [
    'a refresh with an unknown token',
    { method: 'POST', path: '/auth/refresh', body: { refreshToken: 'zpr_x' }, status: 401 },
  ],
  // Money.
  [
    'a send of a text amount',
    {
      method: 'POST',
      path: '/payments/send',
      body: { ...send, amount: '5' },
      signedIn: true,
      status: 400,
      error: /amount must be a number/,
    },
  ],
  [
    'a send of a negative amount',
    {
      method: 'POST',
      path: '/payments/send',
      body: { ...send, amount: -5 },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a send of a billion pounds',
    {
      method: 'POST',
      path: '/payments/send',
      body: { ...send, amount: 1e9 },
      signedIn: true,
      status: 400,
      error: /limit/,
    },
  ],
  [
    'a send of a billionth of a pound, which is no whole penny',
    {
      method: 'POST',
      path: '/payments/send',
      body: { ...send, amount: 1e-9 },
      signedIn: true,
      status: 400,
      error: /greater than zero/,
    },
  ],
  [
    'a send in euros',
    {
      method: 'POST',
      path: '/payments/send',
      body: { ...send, currency: 'EUR' },
      signedIn: true,
      status: 400,
      error: /GBP/,
    },
  ],
  [
    'a send without a recipient',
    {
      method: 'POST',
      path: '/payments/send',
      body: { amount: 5, currency: 'GBP' },
      signedIn: true,
      status: 400,
      error: /recipientEmail is required/,
    },
  ],
  [
    'a send with a 200-character note',
    {
      method: 'POST',
      path: '/payments/send',
      body: { ...send, note: long(200) },
      signedIn: true,
      status: 400,
      error: /140/,
    },
  ],
  [
    'a request of amount true',
    {
      method: 'POST',
      path: '/payments/request-notify',
      body: { toEmail: BEN, amount: true },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a request of a billionth of a pound',
    {
      method: 'POST',
      path: '/payments/request-notify',
      body: { toEmail: BEN, amount: 1e-9 },
      signedIn: true,
      status: 400,
      error: /greater than zero/,
    },
  ],
  [
    'a withdrawal to a numeric account id',
    {
      method: 'POST',
      path: '/withdrawals/fiat/request',
      body: { bankAccountId: 42, amount: 10, currency: 'GBP' },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a withdrawal without currency',
    {
      method: 'POST',
      path: '/withdrawals/fiat/request',
      body: { bankAccountId: 'a', amount: 10 },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a quote from dollars',
    {
      method: 'POST',
      path: '/convert/quote',
      body: { fromCurrency: 'USD', amount: 10 },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a quote of a millionth of a pound',
    {
      method: 'POST',
      path: '/convert/quote',
      body: { fromCurrency: 'GBP', amount: 1e-6 },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'executing an unknown quote',
    {
      method: 'POST',
      path: '/convert/execute',
      body: { quoteId: 'nope' },
      signedIn: true,
      status: 404,
    },
  ],
  [
    'a payment link in pounds, not pence',
    {
      method: 'POST',
      path: '/business/payment-links',
      body: { amount: 12.5, currency: 'GBP' },
      signedIn: true,
      status: 400,
      error: /whole number of pence/,
    },
  ],
  [
    'a payment link with a numeric description',
    {
      method: 'POST',
      path: '/business/payment-links',
      body: { description: 5, currency: 'GBP' },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a deposit by card',
    {
      method: 'POST',
      path: '/deposits/fiat/initiate',
      body: { amount: 1000, currency: 'GBP', paymentMethod: 'card' },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a deposit of fractional pence',
    {
      method: 'POST',
      path: '/deposits/fiat/initiate',
      body: { amount: 10.5, currency: 'GBP', paymentMethod: 'bank_transfer' },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a card top-up of a text amount',
    {
      method: 'POST',
      path: '/topup/stripe',
      body: { amount: '1000', mobile: true },
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a card set-up with mobile 1',
    {
      method: 'POST',
      path: '/topup/cards/setup-session',
      body: { mobile: 1 },
      signedIn: true,
      status: 400,
    },
  ],
  // Paths and queries.
  [
    'history page 0',
    { method: 'GET', path: '/payments/history?page=0&pageSize=10', signedIn: true, status: 400 },
  ],
  [
    'history of 1000 per page',
    { method: 'GET', path: '/payments/history?page=1&pageSize=1000', signedIn: true, status: 400 },
  ],
  [
    'history page abc',
    { method: 'GET', path: '/payments/history?page=abc', signedIn: true, status: 400 },
  ],
  [
    'marking an unknown notification read',
    { method: 'GET', path: '/notifications/nope/read', signedIn: true, status: 404 },
  ],
  [
    'removing an unknown card',
    { method: 'DELETE', path: '/topup/cards/nope', signedIn: true, status: 404 },
  ],
  ['the outbox without an address', { method: 'GET', path: '/dev/outbox', status: 400 }],
  [
    'the login-code switch with a text flag',
    {
      method: 'POST',
      path: '/dev/users/login-otp',
      body: { email: ADA, enabled: 'no' },
      status: 400,
    },
  ],
  [
    'a 300-character notification id',
    { method: 'GET', path: `/notifications/${long(300)}/read`, signedIn: true, status: 414 },
  ],
  [
    'a path with broken percent-encoding',
    { method: 'GET', path: '/notifications/%E0%A4%A/read', signedIn: true, status: 400 },
  ],
  ['an unknown route', { method: 'GET', path: '/nope', status: 404, error: /Not found/ }],
  [
    'a known path with the wrong method',
    { method: 'GET', path: '/payments/send', signedIn: true, status: 404 },
  ],
  [
    'a signed-in route without a token',
    { method: 'POST', path: '/payments/send', body: send, status: 401 },
  ],
];

describe('bad input', () => {
  it.each(cases)('%s gets a 4xx JSON error for a person', async (_name, bad) => {
    // With no contentType the headers stay empty, and call then adds the JSON type if there is a
    // body. A row that wants another type has to name it.
    const reply = await sandbox.call(bad.method, bad.path, {
      body: bad.body,
      raw: bad.raw,
      token: bad.signedIn === true ? ada.accessToken : undefined,
      headers: bad.contentType === undefined ? {} : { 'Content-Type': bad.contentType },
    });
    expect(reply.status).toBe(bad.status);
    // Also proves that the body was JSON: call turns an unreadable body into {}, where success
    // would be undefined rather than false.
    expect(reply.json.success).toBe(false);
    expect(reply.json.error).toEqual(expect.any(String));
    if (bad.error !== undefined) expect(reply.json.error).toMatch(bad.error);
    // No stack trace may reach the client. A line such as "at readBody (server.ts:42:7)" would
    // match this pattern and fail the test.
    expect(reply.text).not.toMatch(/\bat .*\.ts:\d+/);
  });
});

describe('control characters', () => {
  // A valid sign-up apart from the field a row spoils. The rows can share one address because each
  // of them must be refused, so it never becomes taken.
  const register = {
    fullName: 'Cleo Tran',
    email: 'cleo@example.test',
    password: 'password1',
    phone: '+447700900333',
  };
  const controls: [string, string][] = [
    ['a NUL', '\u0000'],
    ['an escape (ANSI colours)', '\u001b[31m'],
    ['a line feed', 'a\nb'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u009b'],
    ['a right-to-left override', '\u202e'],
    ['a bidi isolate', '\u2066'],
    ['a zero-width space', '\u200b'],
    ['a word joiner', '\u2060'],
    ['an invisible operator', '\u2062'],
    ['a byte-order mark', '\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['a Hangul filler', '\u3164'],
    ['a half-width Hangul filler', '\uffa0'],
    ['a tag character', '\u{e0041}'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
    ['a lone surrogate', '\ud800'],
    ['a zero-width joiner after a space', ' \u200d'],
  ];
  const fields: [string, string, (bad: string) => unknown, boolean][] = [
    ['a name', '/auth/register', (bad) => ({ ...register, fullName: `Cleo${bad}Tran` }), false],
    [
      'a phone number',
      '/auth/register',
      (bad) => ({ ...register, phone: `+4477${bad}00900333` }),
      false,
    ],
    [
      'an e-mail address',
      '/auth/register',
      (bad) => ({ ...register, email: `cl${bad}eo@example.test` }),
      false,
    ],
    ['a note', '/payments/send', (bad) => ({ ...send, note: `rent${bad}` }), true],
    [
      'a request note',
      '/payments/request-notify',
      (bad) => ({ toEmail: BEN, amount: 1.0, note: `x${bad}y` }),
      true,
    ],
    [
      'a payment-link description',
      '/business/payment-links',
      (bad) => ({ description: `x${bad}y`, currency: 'GBP' }),
      true,
    ],
  ];
  // Pairs 6 fields with 19 samples, giving 114 tests. Of these, 57 are sign-ups from one address
  // and 19 are requests to Ben, more than the default limits of 20 an hour and 5 a minute, yet
  // each must get 400 and not 429. Refused input must therefore not use up those allowances.
  const table = fields.flatMap(([field, path, body, signedIn]) =>
    controls.map(([control, bad]) => [field, control, path, body(bad), signedIn] as const),
  );

  // The two placeholders take the field and the sample's name; the sample itself stays out of the
  // title, since it could garble a terminal.
  it.each(table)(
    '%s with %s is refused and nothing is stored',
    async (_f, _c, path, body, signedIn) => {
      // Counted anew for each row, because earlier tests have left rows behind. The comparison
      // holds since the tests of a file run one after another.
      const before = rowCounts();
      const reply = await sandbox.call('POST', path, {
        body,
        token: signedIn ? ada.accessToken : undefined,
      });
      expect(reply.status).toBe(400);
      // Compares the whole object, so an extra key in the reply fails too. The message opens with
      // the field's own name, which differs by row, so only its end is matched.
      expect(reply.json).toEqual({
        success: false,
        error: expect.stringMatching(/must not contain control or invisible characters$/),
      });
      expect(rowCounts()).toEqual(before);
    },
  );

  // The other side of the rule above: U+200C and U+200D are invisible too, but they shape these
  // emoji and letters, so a ban on all invisible characters would break ordinary text.
  it.each([
    ['letters of every script and emoji', 'Zoë, 東京, שלום 👍🏽'],
    ['joiners inside emoji', '👩‍👩‍👧 👩🏽‍💻 ❤️‍🔥'],
    ['joiners between letters (Persian, Devanagari)', 'می‌خواهم क्‍ष'],
  ])('keeps %s', async (_case, note) => {
    // One penny each, so these sends barely touch the balance that later tests share.
    const reply = await sandbox.call('POST', '/payments/send', {
      token: ada.accessToken,
      body: { ...send, amount: 0.01, note },
    });
    expect(reply.status).toBe(200);
  });
});

describe('e-mail addresses', () => {
  // Only the address varies, so a refusal can be put down to it. The reply comes back unchecked
  // because callers expect 200, 400 or 409.
  const register = (email: string) =>
    sandbox.call('POST', '/auth/register', {
      body: { fullName: 'Ben Impostor', email, password: 'password1', phone: '+447700900444' },
    });

  // Some of these look just like plain ASCII on screen. Retyping the look-alike rows by hand would
  // turn them into Ben's real address, which answers 409 instead of 400, so copy them when
  // editing.
  it.each([
    ['a space inside', 'ben @zuvopay.test'],
    ['a tab inside', 'ben@zuvo\tpay.test'],
    ['two "@"', 'ben@zuvopay.test@evil.test'],
    ['an underscore in the domain', 'ben@zuvo_pay.test'],
    ['a slash in the domain', 'ben@zuvopay.test/x'],
    ['a look-alike letter in the domain', 'ben@zuvopаy.test'],
    ['a Cyrillic letter in the local part', 'bеn@zuvopay.test'],
    ['an accented letter in the local part', 'josé@zuvopay.test'],
    ['a full-width letter in the local part', 'ｂen@zuvopay.test'],
    ['a quote mark the standard allows only quoted', 'ben"x@zuvopay.test'],
    ['no domain', 'ben@'],
  ])('refuses one with %s', async (_case, address) => {
    const reply = await register(address);
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
  });

  // Guards against a rule that is too strict: the address holds the punctuation an unquoted local
  // part may contain, in contrast to the double quote refused above.
  it("takes the local part's ASCII punctuation", async () => {
    const reply = await register("o'brien+tag.x!#$%&*/=?^_`{|}~-@zuvopay.test");
    expect(reply.status).toBe(200);
  });

  // The look-alike letter is visible text, so the lookup runs and finds nobody: 404, not the 400
  // an invisible character gets. Sign-up is stricter than this lookup, which must still find older
  // accounts with such letters.
  it('answers a send or a request to a look-alike address with "Recipient not found"', async () => {
    for (const [path, field] of [
      ['/payments/send', 'recipientEmail'],
      ['/payments/request-notify', 'toEmail'],
    ]) {
      // The computed key comes after the spread, so for a send it replaces Ben's address. For a
      // request it adds toEmail, and the undefined currency vanishes in JSON.stringify.
      const reply = await sandbox.call('POST', path, {
        token: ada.accessToken,
        body: {
          ...send,
          currency: path === '/payments/send' ? 'GBP' : undefined,
          [field]: 'bеn@zuvopay.test',
        },
      });
      expect(reply.status).toBe(404);
      expect(reply.json.error).toBe('Recipient not found');
    }
    // The refusal must also leave no transaction under that address, which the reply alone cannot
    // show.
    expect(
      sandbox.db
        .prepare(
          "SELECT COUNT(*) AS n FROM transactions WHERE recipient_email = 'bеn@zuvopay.test'",
        )
        .get(),
    ).toEqual({ n: 0 });
  });

  it('still pays an account whose address was registered with other letters before', async () => {
    const legacy = 'zoë@zuvopay.test';
    // Written straight into the server's database, because sign-up now refuses a letter such as
    // "ë". The hash 'x' is a mere filler, as nobody signs in to this account.
    sandbox.db
      .prepare(
        "INSERT INTO users (id, email, full_name, password_hash, created_at) VALUES ('legacy', ?, 'Zoë Older', 'x', '2026-01-01T00:00:00.000Z')",
      )
      .run(legacy);
    sandbox.db
      .prepare("INSERT INTO balances (user_id, currency, amount) VALUES ('legacy', 'GBP', 0)")
      .run();
    const reply = await sandbox.call('POST', '/payments/send', {
      token: ada.accessToken,
      body: { ...send, amount: 0.01, recipientEmail: legacy },
    });
    expect(reply.status).toBe(200);
  });

  it('reads one with spaces around it and capitals as the account it names', async () => {
    const reply = await register('  Ben@ZuvoPay.TEST ');
    expect(reply.status).toBe(409);
  });

  // An invisible character is refused and not silently dropped, both at sign-up and as a
  // recipient. The send gets 400 where a visible look-alike gets 404.
  it('refuses a look-alike of an existing account, so a send cannot reach an impostor', async () => {
    const reply = await register('ben\u200b@zuvopay.test');
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('Email address must not contain control or invisible characters');
    const sent = await sandbox.call('POST', '/payments/send', {
      token: ada.accessToken,
      body: { ...send, recipientEmail: 'ben\u200b@zuvopay.test' },
    });
    expect(sent.status).toBe(400);
  });
});

describe('each user sees only their own data', () => {
  it('cannot mark another user’s notification read', async () => {
    const ben = await sandbox.signIn(BEN);
    const list = await sandbox.call('GET', '/notifications', { token: ben.accessToken });
    // Takes whichever unread notification comes first, so the test depends on no fixed id. The
    // throw below separates missing demo data from a real failure.
    const unread = (list.json.data as { id: string; read: boolean }[]).find((n) => !n.read);
    if (unread === undefined) throw new Error('the demo data has no unread notification');

    // Ada gets the same 404 as for an id that does not exist, so the reply does not tell her that
    // the notification is there.
    const foreign = await sandbox.call('GET', `/notifications/${unread.id}/read`, {
      token: ada.accessToken,
    });
    expect(foreign.status).toBe(404);
    // Read again as Ben, since a 404 would not rule out that the flag had changed anyway.
    const after = await sandbox.call('GET', '/notifications', { token: ben.accessToken });
    expect(
      (after.json.data as { id: string; read: boolean }[]).find((n) => n.id === unread.id),
    ).toMatchObject({ read: false });

    // The same id works for its owner, which shows that the 404 came from who asked and not from a
    // wrong id or route.
    const own = await sandbox.call('GET', `/notifications/${unread.id}/read`, {
      token: ben.accessToken,
    });
    expect(own.status).toBe(200);
  });

  it('marks all of one user’s notifications read and no one else’s', async () => {
    const ben = await sandbox.signIn(BEN);
    // Given an unread notification on each side.
    await sandbox.call('POST', '/payments/request-notify', {
      token: ben.accessToken,
      body: { toEmail: ADA, amount: 1.0 },
    });
    // Leaves Ben with an unread notification whatever the tests before have marked; the last check
    // of this test needs one.
    await sandbox.call('POST', '/payments/request-notify', {
      token: ada.accessToken,
      body: { toEmail: BEN, amount: 1.0 },
    });
    const reply = await sandbox.call('PATCH', '/notifications/read-all', {
      token: ada.accessToken,
      body: {},
    });
    expect(reply.status).toBe(200);
    const mine = await sandbox.call('GET', '/notifications', { token: ada.accessToken });
    // every is true for an empty list, so Ben's request to Ada above is what gives this check
    // something to prove.
    expect((mine.json.data as { read: boolean }[]).every((n) => n.read)).toBe(true);
    const theirs = await sandbox.call('GET', '/notifications', { token: ben.accessToken });
    expect((theirs.json.data as { read: boolean }[]).some((n) => !n.read)).toBe(true);
  });
});

describe('staging mode', () => {
  it('has no development endpoints', async () => {
    // A separate server, because the shared one needs its outbox for signing in. For the same
    // reason signIn cannot work here, and the calls go without a token.
    const staging = await startSandbox({ mode: 'staging' });
    try {
      // A complete query, which the shared server answers with codes, so the 404 means that the
      // route is gone and not that the address is missing.
      const outbox = await staging.call('GET', `/dev/outbox?email=${ADA}`);
      expect(outbox.status).toBe(404);
      const settle = await staging.call('POST', '/dev/deposits/settle', {
        body: { reference: 'x' },
      });
      expect(settle.status).toBe(404);
      const expire = await staging.call('POST', '/dev/tokens/expire', { body: { email: ADA } });
      expect(expire.status).toBe(404);
    } finally {
      // In finally, so that a failed expectation does not leave the second server and its port
      // open.
      await staging.close();
    }
  });
});
