/**
 * The API client against a real HTTP server on 127.0.0.1. Under jest-expo the global `fetch` is
 * React Native's polyfill, which cannot talk to a socket here, so these tests put Node's own fetch
 * (from the main context, outside Jest's sandbox) in its place.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { resetConfigForTests } from '@/config';
import { Balance } from '@/models/Balance';
import { navigatorKey } from '@/navigation/navigatorKey';
import { locks } from '@/platform/locks';
import { pathSegment } from '@/services/api/requestBody';
import { tokenRefresh } from '@/services/api/tokenRefresh';
import { MAX_REPLY_BYTES, PLEASE_TRY_AGAIN, requestHeaders } from '@/services/api/transport';
import { ApiService, CONNECTION_ERROR, SESSION_EXPIRED } from '@/services/ApiService';
import { ConnectionService } from '@/services/ConnectionService';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';

/**
 * One request as the server received it, with its body joined and decoded as UTF-8.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (request: Seen, response: http.ServerResponse) => void;

/**
 * Requests in order of arrival. Tests index into it and count it, so `afterEach` empties it; an
 * entry left behind would shift the next test's positions.
 */
const seen: Seen[] = [];
/**
 * Replies whose connection has not closed yet. A test may leave a request unanswered on purpose,
 * and `afterEach` destroys what is still here.
 */
const open = new Set<http.ServerResponse>();
/**
 * Looked up afresh for each request, so a test can replace it just before its call. The default
 * answers with a bare success, and `afterEach` puts that back.
 */
let handler: Handler = (_request, response) => send(response, 200, '{"success":true}');

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A request is recorded once its whole body has arrived, so `seen.length` counts complete
  // requests and a handler can rely on `request.body`.
  req.on('end', () => {
    const request = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    seen.push(request);
    open.add(res);
    // `close` comes both after a finished reply and when the client hangs up, so either way the
    // entry is dropped.
    res.on('close', () => open.delete(res));
    handler(request, res);
  });
});

function send(
  response: http.ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): void {
  // `null` sends no Content-Type header at all, which the charset tests need as a case apart from
  // an unsuitable type.
  if (contentType !== null) response.setHeader('Content-Type', contentType);
  response.writeHead(status);
  response.end(body);
}

const json = (value: unknown) => JSON.stringify(value);
const failure = (error: string) => ({ success: false, error });
/**
 * The tokens a successful refresh hands out. `acceptsOnlyAcc2` below lets through just this access
 * token, so the two must be changed together.
 */
const GOOD_REFRESH = json({ success: true, data: { accessToken: 'acc2', refreshToken: 'ref2' } });

/** Keeps the console quiet for a test, and gives what was warned. */
const quietWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/** Waits (on real timers, for at most five seconds) until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition() && performance.now() < deadline) {
    // `setImmediate` gives the event loop a turn, so socket events can come in between two looks.
    // A loop that awaited resolved promises alone would hold them back and wait for something that
    // cannot happen.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // When the deadline passes with the condition still unmet, this makes the test fail here instead
  // of going on from a wrong state.
  expect(condition()).toBe(true);
}

/** Counts the looks at `isRefreshing` that found a refresh running. */
function watchRefreshFlag(): { readonly foundRunning: number } {
  // The plain property is replaced by a getter and setter around this variable. It starts from the
  // current value and takes every write, so the refresh code works as before while its reads are
  // counted.
  let isRefreshing = tokenRefresh.isRefreshing;
  const watch = { foundRunning: 0 };
  Object.defineProperty(tokenRefresh, 'isRefreshing', {
    configurable: true,
    enumerable: true,
    get: () => {
      // A read that finds `false` is not counted: of three requests at once, the one that starts
      // the refresh adds nothing and the two that find it running bring the count to 2.
      if (isRefreshing) watch.foundRunning += 1;
      return isRefreshing;
    },
    set: (value: boolean) => {
      isRefreshing = value;
    },
  });
  return watch;
}

const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;
/**
 * Taken while the module loads, before `beforeAll` replaces `fetch`. Keeping the descriptor
 * instead of the value lets `afterAll` put the property back as it was defined.
 */
const jestFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
const savedBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
let base = '';

function pointAt(url: string | undefined): void {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = url;
  // The configuration is reset after each change of the variable, so that the client takes up the
  // new address instead of one read earlier.
  resetConfigForTests();
}

beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  // Port 0 lets the system choose a free port. The number is known once the server listens, so
  // `base` can be built only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  pointAt(base);
});

afterEach(() => {
  // Real timers come back first, so what follows in this hook and in the next test does not run on
  // a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Requests held open by a time-out test end here; otherwise their connections would outlive the
  // test that made them.
  for (const response of open) response.destroy();
  seen.length = 0;
  handler = (_request, response) => send(response, 200, '{"success":true}');
  // `restoreAllMocks` does not undo `Object.defineProperty`, so the accessor from
  // `watchRefreshFlag` is replaced by a plain, writable `false` here. This also clears a flag left
  // set by a test that stopped halfway.
  Object.defineProperty(tokenRefresh, 'isRefreshing', {
    value: false,
    writable: true,
    configurable: true,
    enumerable: true,
  });
});

afterAll(async () => {
  // `server.close` calls back once its connections have ended, so connections still open are cut
  // first; one of them could otherwise keep the suite from finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  if (jestFetch) Object.defineProperty(globalThis, 'fetch', jestFetch);
  pointAt(savedBaseUrl);
});

describe('a body that JSON cannot carry', () => {
  // Named operations answer with a typed reply that has a `problem`, while the generic `patch`
  // answers with the raw `{ success, error }` object. The same fault is therefore expected in two
  // shapes.
  const lost = { ok: false, problem: 'connection', error: CONNECTION_ERROR };

  // `JSON.stringify` turns NaN and the infinities into `null` without an error, so an amount that
  // is not finite would go out as `null` if nothing stopped it first.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['sendPayment(NaN)', () => ApiService.sendPayment('bo@x.io', Number.NaN), lost],
    ['withdraw(Infinity)', () => ApiService.withdraw('ba-7', Number.POSITIVE_INFINITY), lost],
    ['createPaymentLink(NaN)', () => ApiService.createPaymentLink(Number.NaN), lost],
    [
      'a patch with -Infinity',
      () => ApiService.patch('/x', { amount: -Infinity }),
      failure(CONNECTION_ERROR),
    ],
  ])('%s is never sent and fails like any other request', async (_case, call, expected) => {
    expect(await call()).toEqual(expected);
    // The error text alone would look the same had the request gone out and failed; the empty list
    // proves that nothing reached the server.
    expect(seen).toHaveLength(0);
  });
});

describe('headers', () => {
  // On the wire, fetch trims the trailing space of "Bearer " (header values are normalised).
  it.each([
    ['no stored token', undefined, undefined, undefined],
    ['an empty stored token', '', 'Bearer ', 'Bearer'],
    ['a stored token', 'abc.def', 'Bearer abc.def', 'Bearer abc.def'],
  ])('a get with %s sends Authorization %p', async (_case, token, header, onWire) => {
    // The first row stores nothing and the second stores empty text. The results differ: without a
    // stored token there is no Authorization header, with an empty one the header is still built.
    if (token !== undefined) memoryKeychain.set('access_token', token);
    expect(await requestHeaders()).toEqual(
      header === undefined
        ? { 'Content-Type': 'application/json' }
        : { 'Content-Type': 'application/json', Authorization: header },
    );
    await ApiService.get('/users/me');
    expect(seen[0].headers.authorization).toBe(onWire);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('a post sends the token only when asked to', async () => {
    memoryKeychain.set('access_token', 'abc');
    await ApiService.post('/auth/register', { email: 'a@x.io' });
    await ApiService.post('/topup/stripe', { amount: 1000, mobile: true }, { auth: true });
    // The first post went out without a token although one was stored: a post leaves it off unless
    // `auth` is set.
    expect(seen.map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer abc']);
    expect(seen[1].body).toBe('{"amount":1000,"mobile":true}');
  });
});

describe('idempotency keys of the money requests', () => {
  const KEY = '7f0c5a6e-3b1d-4c2e-9a8f-0d1e2f3a4b5c';
  // Each row passes its optional key straight on, so calling it with no argument is the same as
  // leaving the key out.
  it.each<[string, (key?: string) => Promise<unknown>, string]>([
    [
      'sendPayment',
      (key) => ApiService.sendPayment('bo@x.io', 12.5, undefined, key),
      '/payments/send',
    ],
    [
      'requestPayment',
      (key) => ApiService.requestPayment('bo@x.io', 5, 'Tea', key),
      '/payments/request-notify',
    ],
    ['withdraw', (key) => ApiService.withdraw('ba_1', 20, key), '/withdrawals/fiat/request'],
    ['executeConversion', (key) => ApiService.executeConversion('q_1', key), '/convert/execute'],
  ])(
    '%s sends the key as Idempotency-Key, and no such header without one',
    async (_op, call, path) => {
      // The call with the key comes first, so `seen[0]` is the request that must carry the header
      // and `seen[1]` the one that must not.
      await call(KEY);
      await call();
      expect(seen.map((request) => request.url)).toEqual([`/api/v1${path}`, `/api/v1${path}`]);
      expect(seen[0].headers['idempotency-key']).toBe(KEY);
      expect(seen[1].headers).not.toHaveProperty('idempotency-key');
      // Equal bodies show that the key travels in the header alone and does not leak into the
      // JSON.
      expect(seen[0].body).toBe(seen[1].body);
    },
  );

  it('a quote carries no key: asking for a price moves no money', async () => {
    await ApiService.getConversionQuote(10);
    expect(seen[0].headers).not.toHaveProperty('idempotency-key');
  });
});

describe('reading replies', () => {
  // The two helpers give different bytes for the same text: "ë" is the single byte EB in Latin-1
  // and the pair C3 AB in UTF-8.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const zoe = { success: true, name: 'Zoë' };

  // JSON without a charset is read as UTF-8, and other or missing types as Latin-1. That is why
  // the UTF-8 pair C3 AB sent without a type comes out as the two characters "Ã«". Bytes that do
  // not fit the charset, unknown charsets and anything but a JSON object end in the connection
  // error.
  it.each([
    ['UTF-8 JSON without charset', 'application/json', utf8(json(zoe)), zoe],
    ['UTF-8 with a named charset', 'application/json; charset="UTF-8"', utf8(json(zoe)), zoe],
    [
      'Latin-1 with a named charset',
      'application/json; charset=ISO-8859-1',
      latin1(json(zoe)),
      zoe,
    ],
    ['Latin-1 when the type is not JSON', 'text/plain', latin1(json(zoe)), zoe],
    ['Latin-1 when there is no type', null, utf8('{"name":"ë"}'), { name: 'Ã«' }],
    [
      'an error status with a JSON object',
      'application/json',
      utf8(json(failure('Nope'))),
      failure('Nope'),
    ],
    [
      'Latin-1 bytes sent as UTF-8',
      'application/json',
      latin1(json(zoe)),
      failure(CONNECTION_ERROR),
    ],
    [
      'a charset we cannot read',
      'application/json; charset=shift_jis',
      utf8(json(zoe)),
      failure(CONNECTION_ERROR),
    ],
    [
      'non-ASCII bytes named US-ASCII',
      'application/json; charset=us-ascii',
      utf8(json(zoe)),
      failure(CONNECTION_ERROR),
    ],
    [
      'an HTML error page',
      'text/html',
      utf8('<html><body>502 Bad Gateway</body></html>'),
      failure(CONNECTION_ERROR),
    ],
    ['a JSON list', 'application/json', utf8('[{"success":true}]'), failure(CONNECTION_ERROR)],
    ['a JSON string', 'application/json', utf8('"ok"'), failure(CONNECTION_ERROR)],
    ['JSON null', 'application/json', utf8('null'), failure(CONNECTION_ERROR)],
    ['an empty body', 'application/json', utf8(''), failure(CONNECTION_ERROR)],
    ['truncated JSON', 'application/json', utf8('{"success":tr'), failure(CONNECTION_ERROR)],
  ])('%s', async (_case, contentType, body, expected) => {
    // The status follows from the expected result: the "Nope" row goes out as a 500, the others as
    // 200. That row shows that a JSON object is handed over whatever the status.
    const status = (expected as { error?: string }).error === 'Nope' ? 500 : 200;
    handler = (_request, response) => send(response, status, body, contentType);
    expect(await ApiService.get('/users/me')).toEqual(expected);
  });

  // The status decides the `problem`, and the server's own text is kept for a refusal and a server
  // fault. An expired session replaces it: "Unauthorised" becomes `SESSION_EXPIRED`, as no refresh
  // token is stored to renew it with. In the last row `zuvoUnits: undefined` also matches a
  // missing key, since `toEqual` treats the two alike.
  it.each<[string, number, string, unknown]>([
    [
      'a refusal',
      400,
      json(failure('Insufficient balance')),
      { ok: false, problem: 'refused', error: 'Insufficient balance' },
    ],
    [
      'an expired session',
      401,
      json(failure('Unauthorised')),
      { ok: false, problem: 'unauthorized', error: SESSION_EXPIRED },
    ],
    ['a limit', 429, json({ success: false }), { ok: false, problem: 'throttled' }],
    [
      'a fault of the server',
      503,
      json(failure('Busy')),
      { ok: false, problem: 'server', error: 'Busy' },
    ],
    [
      'a body that is not a JSON object',
      200,
      '<html></html>',
      { ok: false, problem: 'connection', error: CONNECTION_ERROR },
    ],
    [
      'a success',
      200,
      json({ success: true, data: { reference: 'PAY-1' } }),
      { ok: true, data: { reference: 'PAY-1', zuvoUnits: undefined } },
    ],
  ])('a named operation reads %s into its reply', async (_case, status, body, expected) => {
    handler = (_request, response) => send(response, status, body);
    expect(await ApiService.sendPayment('bo@example.com', 10)).toEqual(expected);
  });

  it('copes with a huge body, object or not', async () => {
    // Eight million one-byte characters stay below the 16 MB limit, so the JSON reply must be read
    // in full and the HTML one must fail for its form, not its size.
    const big = 'x'.repeat(8_000_000);
    handler = (request, response) =>
      request.url.endsWith('/html')
        ? send(response, 200, `<html>${big}</html>`, 'text/html')
        : send(response, 200, json({ success: true, data: big }));
    const result = await ApiService.get('/users/me');
    expect(result.success).toBe(true);
    expect((result.data as string).length).toBe(8_000_000);
    expect(await ApiService.get('/html')).toEqual(failure(CONNECTION_ERROR));
  });

  it('turns an unreachable server into the connection error, the detail of a delete logged', async () => {
    const warn = quietWarnings();
    // Listening and closing again yields a port that was free a moment ago and has no listener
    // now, so a connection is refused at once and the test need not wait for a time-out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    pointAt(`http://127.0.0.1:${port}/api/v1`);
    try {
      expect(await ApiService.get('/users/me')).toEqual(failure(CONNECTION_ERROR));
      expect(await ApiService.post('/auth/login', {})).toEqual(failure(CONNECTION_ERROR));
      expect(await ApiService.patch('/notifications/read-all', {})).toEqual(
        failure(CONNECTION_ERROR),
      );
      expect(await ApiService.delete('/topup/cards/c1')).toEqual(failure(CONNECTION_ERROR));
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^DELETE \/topup\/cards\/c1 failed: TypeError: \S/),
      );
    } finally {
      // This runs even when an expectation above fails; otherwise each later test would call the
      // closed port and fail as well.
      pointAt(base);
    }
  });

  it('tells the connection state when the server cannot be reached, and when it answers again', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    pointAt(`http://127.0.0.1:${port}/api/v1`);
    try {
      await ApiService.get('/users/me');
      // No method here reports the state directly: a failed `get` alone must be enough to mark the
      // server as unreachable.
      expect(ConnectionService.problem()).toBe('unreachable');
    } finally {
      pointAt(base);
    }
    // Any answer, an error reply included, shows the server is there.
    await ApiService.get('/html');
    expect(ConnectionService.problem()).toBeUndefined();
  });
});

describe('reply size', () => {
  /** A JSON object reply of exactly `length` bytes. */
  const replyOf = (length: number) => {
    // The empty frame is 26 bytes long, and the filler makes up the rest: `replyOf(30)` puts four
    // "x" between the quotes. The filler is ASCII, so characters and bytes count the same.
    const frame = json({ success: true, data: '' });
    return Buffer.from(frame.replace('""', `"${'x'.repeat(length - frame.length)}"`));
  };

  it.each([
    ['a body of exactly 16 MB is read', MAX_REPLY_BYTES, true],
    ['one byte more is refused', MAX_REPLY_BYTES + 1, false],
  ])('%s', async (_case, length, isRead) => {
    const body = replyOf(length);
    // Checks the helper itself: a body one byte off would make the two boundary cases below and
    // above the limit meaningless.
    expect(body.length).toBe(length);
    handler = (_request, response) => send(response, 200, body);
    const result = await ApiService.get('/users/me');
    expect(result.success === true).toBe(isRead);
    if (!isRead) expect(result).toEqual(failure(CONNECTION_ERROR));
  });

  it('counts the bytes after decompression, so a gzip bomb is refused', async () => {
    const bomb = zlib.gzipSync(replyOf(64 * 1024 * 1024));
    // On the wire the reply is less than a sixty-fourth of the limit, so counting compressed bytes
    // would let it through. Unpacked it is 64 MiB, which must be refused.
    expect(bomb.length).toBeLessThan(MAX_REPLY_BYTES / 64);
    handler = (_request, response) => {
      response.setHeader('Content-Encoding', 'gzip');
      send(response, 200, bomb);
    };
    expect(await ApiService.get('/users/me')).toEqual(failure(CONNECTION_ERROR));
  });

  it.each([
    ['get', () => ApiService.get('/endless')],
    ['post', () => ApiService.post('/endless', {})],
    ['patch', () => ApiService.patch('/endless', {})],
    ['delete', () => ApiService.delete('/endless')],
  ])('a %s stops reading an endless body past the limit', async (_case, call) => {
    // A failing `delete` writes its detail to the console; the mock keeps that out of the test
    // output.
    quietWarnings();
    let written = 0;
    let closed = false;
    const chunk = Buffer.alloc(256 * 1024, 'x');
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.on('close', () => (closed = true));
      // `write` returns false once the buffer is full, and the pump then waits for `drain`, so the
      // server sends at the pace the client reads. A loop without that pause would block the event
      // loop, and the client in this same process could not read or hang up.
      const pump = () => {
        while (!closed && response.write(chunk)) written += chunk.length;
        if (!closed) response.once('drain', pump);
      };
      // The body begins as a valid JSON object with an unfinished text, so its form gives no
      // reason to stop early and the size must be what ends the reading.
      response.write('{"success":true,"data":"');
      pump();
    };
    expect(await call()).toEqual(failure(CONNECTION_ERROR));
    // The client hung up: the server is not left sending to nobody.
    await until(() => closed);
    // Some bytes may already sit in socket buffers when the client hangs up, so the bound is a
    // multiple of the limit instead of the limit itself.
    expect(written).toBeLessThan(4 * MAX_REPLY_BYTES);
  });
});

describe('delete', () => {
  it('answered with a JSON object gives it', async () => {
    expect(await ApiService.delete('/topup/cards/c1')).toEqual({ success: true });
  });

  // Both replies look the same to the caller. The patterns tell them apart in the console: HTML
  // fails in the JSON parser, while a list parses but is rejected for not being an object.
  it.each([
    ['HTML', '<html></html>', /: SyntaxError: /],
    ['a JSON list', '[]', /: TypeError: Reply is not a JSON object$/],
  ])(
    'answered with %s fails with the connection error, the detail only in the console',
    async (_case, body, detail) => {
      const warn = quietWarnings();
      handler = (_request, response) => send(response, 200, body);
      expect(await ApiService.delete('/topup/cards/c1')).toEqual(failure(CONNECTION_ERROR));
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(detail));
    },
  );

  it('sends an id as one path segment', async () => {
    // The slashes, the question mark, the equals sign and the hash are escaped, so the id cannot
    // open a new segment, a query or a fragment. The leading dots may stay, as "..%2Fusers…" is
    // one longer segment and not "..".
    await ApiService.delete('/topup/cards/' + pathSegment('../users/me?x=1#y'));
    // The percent signs are escaped too. URL parsing treats "%2e%2E" as "..", which would drop
    // "notifications" from the path; as "%252e%252E" it stays an ordinary segment.
    await ApiService.get('/notifications/' + pathSegment('%2e%2E') + '/read');
    expect(seen.map((request) => request.url)).toEqual([
      '/api/v1/topup/cards/..%2Fusers%2Fme%3Fx%3D1%23y',
      '/api/v1/notifications/%252e%252E/read',
    ]);
  });

  // Escaping cannot help these ids: dots have no escaped form that a URL parser keeps apart, and
  // an empty id would leave the path of the whole collection. `pathSegment` itself does not throw
  // here; the request fails with a RangeError inside the client and comes back as an ordinary
  // failure.
  it.each(['..', '.', ''])('never sends a path with the id %p', async (id) => {
    const warn = quietWarnings();
    expect(await ApiService.delete('/topup/cards/' + pathSegment(id))).toEqual(
      failure(CONNECTION_ERROR),
    );
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/: RangeError: /));
    expect(await ApiService.get('/notifications/' + pathSegment(id) + '/read')).toEqual(
      failure(CONNECTION_ERROR),
    );
    expect(seen).toHaveLength(0);
  });
});

describe('getBalances', () => {
  // Absent and null data both mean an empty list, while an object is malformed. Success must be
  // the boolean `true`: the text 'true' with status 200 is treated as a failure of the server, and
  // without an error text the reply has no `error`.
  it.each([
    [
      'a list',
      { success: true, data: [{ currency: 'GBP', balance: 1 }] },
      { ok: true, data: [new Balance('GBP', 1)] },
    ],
    ['no data', { success: true }, { ok: true, data: [] }],
    ['null data', { success: true, data: null }, { ok: true, data: [] }],
    ['a failure', failure('Nope'), { ok: false, problem: 'server', error: 'Nope' }],
    [
      'a success that is not exactly true',
      { success: 'true', data: [] },
      { ok: false, problem: 'server' },
    ],
    ['data that is not a list', { success: true, data: {} }, { ok: false, problem: 'malformed' }],
  ])('with %s gives %p', async (_case, reply, expected) => {
    handler = (_request, response) => send(response, 200, json(reply));
    expect(await ApiService.getBalances()).toEqual(expected);
  });

  it('fails after the session expired', async () => {
    handler = (_request, response) => send(response, 401, '{}');
    expect(await ApiService.getBalances()).toEqual({
      ok: false,
      problem: 'unauthorized',
      error: SESSION_EXPIRED,
    });
  });
});

describe('a 401 reply', () => {
  let reset: jest.SpyInstance;

  // A signed-in app with a PIN, an access token and a user id, but no refresh token. Tests that
  // expect a refresh must store 'ref1' themselves; without it a 401 ends the session straight
  // away.
  beforeEach(() => {
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    // The mock records the jump to the login page without moving a real navigator.
    reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
    memoryKeychain.set('user_pin', 'h'.repeat(64));
    memoryKeychain.set('access_token', 'acc1');
    memoryKeychain.set('user_id', 'u1');
  });

  // The caller may get its answer before the storage has been cleared, so the tests poll this
  // condition. It waits for `pin_attempts` too, which is written besides the removal of the token.
  const signedOut = () => !memoryKeychain.has('access_token') && memoryKeychain.has('pin_attempts');

  it.each([
    ['get', () => ApiService.get('/users/me')],
    ['post without auth', () => ApiService.post('/auth/login', { email: 'a@x.io' })],
  ])('to a %s with no refresh token ends the session', async (_case, call) => {
    handler = (_request, response) => send(response, 401, json(failure('Unauthorised')));
    expect(await call()).toEqual(failure(SESSION_EXPIRED));
    await until(signedOut);
    // Comparing the whole keychain shows what outlives a session: the PIN stays and its attempt
    // counter stands at 0, while the access token and the user id are gone.
    expect(Object.fromEntries(memoryKeychain)).toEqual({
      user_pin: 'h'.repeat(64),
      pin_attempts: '0',
    });
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    // Without a refresh token no refresh is even tried, so the refused request is the only one
    // sent.
    expect(seen).toHaveLength(1);
  });

  /** 401 unless the request carries the refreshed token "acc2"; the refresh itself succeeds. */
  const acceptsOnlyAcc2: Handler = (request, response) => {
    // The refresh path is checked first because that request carries no Authorization header; the
    // checks below would answer it with a 401 and the refresh could not succeed.
    if (request.url.endsWith('/auth/refresh')) send(response, 200, GOOD_REFRESH);
    else if (request.headers.authorization === 'Bearer acc2') {
      send(response, 200, json({ success: true, data: { url: request.url } }));
    } else send(response, 401, '{}');
  };

  it('to a get refreshes once, stores the new tokens and sends the get once more with them', async () => {
    memoryKeychain.set('refresh_token', 'ref1');
    handler = acceptsOnlyAcc2;
    expect(await ApiService.get('/notifications')).toEqual({
      success: true,
      data: { url: '/api/v1/notifications' },
    });
    // The order and the headers together prove the sequence: old token refused, refresh sent
    // without any token in its header, then the same path again with the new token.
    expect(seen.map((request) => [request.url, request.headers.authorization])).toEqual([
      ['/api/v1/notifications', 'Bearer acc1'],
      ['/api/v1/auth/refresh', undefined],
      ['/api/v1/notifications', 'Bearer acc2'],
    ]);
    const refresh = seen[1];
    expect(refresh.method).toBe('POST');
    expect(refresh.body).toBe('{"refreshToken":"ref1"}');
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['content-type']).toBe('application/json');
    expect([await StorageService.getAccessToken(), await StorageService.getRefreshToken()]).toEqual(
      ['acc2', 'ref2'],
    );
    expect(reset).not.toHaveBeenCalled();
    expect(tokenRefresh.isRefreshing).toBe(false);
  });

  it('to a post refreshes but does not send the post again', async () => {
    memoryKeychain.set('refresh_token', 'ref1');
    // The handler would accept the payment if it were sent again with 'acc2', so the missing third
    // request below shows that the client chose not to repeat it. Sending a payment twice could
    // move money twice; the caller decides, with the new token already stored for the next
    // attempt.
    handler = acceptsOnlyAcc2;
    const result = await ApiService.sendPayment('bo@example.com', 1);
    // The server turned the request away: it says so as a 401, not as a lost reply.
    expect(result).toEqual({ ok: false, problem: 'unauthorized', error: PLEASE_TRY_AGAIN });
    expect(seen.map((request) => request.url)).toEqual([
      '/api/v1/payments/send',
      '/api/v1/auth/refresh',
    ]);
    expect(await StorageService.getAccessToken()).toBe('acc2');
  });

  it('waits for a refresh another holder of the session runs, and takes its tokens instead of refreshing', async () => {
    memoryKeychain.set('refresh_token', 'ref1');
    handler = acceptsOnlyAcc2;
    // Another tab holds the refresh lock while its own refresh is on its way.
    let finishOther = () => {};
    // The lock stays held until `finishOther` is called, because the callback's promise is
    // resolved from outside. The name must match the one the refresh code uses, or the request
    // would not wait at all.
    const otherTab = locks.withLock(
      'zuvopay-token-refresh',
      () => new Promise<void>((resolve) => (finishOther = resolve)),
    );
    // The spy has no replacement, so the real method still runs; it is there to show when the
    // request has read the refresh token.
    const readRefreshToken = jest.spyOn(StorageService, 'getRefreshToken');
    const read = ApiService.get('/notifications');
    // Once this request has met the 401 and seen the refresh token it would use, the other tab
    // stores what its refresh got.
    await until(() => readRefreshToken.mock.calls.length === 1);
    // Waiting for the recorded promise makes sure that the read has finished with 'ref1' before
    // the keychain changes. If the new tokens were stored earlier, the request would find 'ref2'
    // from the start and the case of a token replaced while waiting would not be tested.
    await readRefreshToken.mock.results[0].value;
    memoryKeychain.set('access_token', 'acc2');
    memoryKeychain.set('refresh_token', 'ref2');
    // The lock is released after both tokens are stored, so the waiting request finds them
    // complete when its turn comes.
    finishOther();
    await otherTab;
    expect(await read).toEqual({ success: true, data: { url: '/api/v1/notifications' } });
    // The read succeeded with 'acc2' although this client sent no refresh, so the token can only
    // have come from the other holder.
    expect(seen.map((request) => request.url)).not.toContain('/api/v1/auth/refresh');
  });

  it('a get sent again and refused again answers "Please try again", with no second refresh', async () => {
    memoryKeychain.set('refresh_token', 'ref1');
    handler = (request, response) =>
      request.url.endsWith('/auth/refresh')
        ? send(response, 200, GOOD_REFRESH)
        : send(response, 401, '{}');
    // The refresh works but the new token is refused as well. The get is repeated once and no
    // more, which rules out an endless loop, and the session is kept since the refresh itself
    // succeeded.
    expect(await ApiService.get('/users/me')).toEqual(failure(PLEASE_TRY_AGAIN));
    expect(seen.map((request) => request.url)).toEqual([
      '/api/v1/users/me',
      '/api/v1/auth/refresh',
      '/api/v1/users/me',
    ]);
    expect(reset).not.toHaveBeenCalled();
    expect(memoryKeychain.get('access_token')).toBe('acc2');
  });

  // Each row must count as a failed refresh. The first carries perfectly good tokens, so status
  // 201 alone is enough to reject it; the others have status 200 with unusable content, apart from
  // the last, whose 401 must not set off another refresh.
  it.each([
    ['status 201', 201, GOOD_REFRESH],
    ['no data', 200, json({ success: true })],
    [
      'success not exactly true',
      200,
      json({ success: 1, data: { accessToken: 'a', refreshToken: 'r' } }),
    ],
    [
      'a token that is not text',
      200,
      json({ success: true, data: { accessToken: 1, refreshToken: 'r' } }),
    ],
    ['a list as data', 200, json({ success: true, data: ['a', 'r'] })],
    ['HTML', 200, '<html></html>'],
    ['another 401', 401, '{}'],
  ])('whose refresh is answered with %s ends the session', async (_case, status, body) => {
    memoryKeychain.set('refresh_token', 'ref1');
    handler = (request, response) =>
      request.url.endsWith('/auth/refresh')
        ? send(response, status, body)
        : send(response, 401, '{}');
    expect(await ApiService.get('/users/me')).toEqual(failure(SESSION_EXPIRED));
    await until(signedOut);
    // One failed refresh leads to one jump to the login page, and the flag is down again, so a
    // later sign-in can refresh anew.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(tokenRefresh.isRefreshing).toBe(false);
  });

  it('leaves the stack alone when it is not mounted', async () => {
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(false);
    handler = (_request, response) => send(response, 401, '{}');
    // The caller's answer and the clearing of the storage do not depend on the navigator; just the
    // jump to the login page is left out.
    expect(await ApiService.get('/users/me')).toEqual(failure(SESSION_EXPIRED));
    await until(signedOut);
    expect(reset).not.toHaveBeenCalled();
  });

  it('never lets a failing clearAll escape', async () => {
    // The storage refuses to clear, yet the request must still settle with its usual answer and
    // the user must still be taken to the login page.
    jest.spyOn(StorageService, 'clearAll').mockRejectedValue(new Error('keychain locked'));
    handler = (_request, response) => send(response, 401, '{}');
    expect(await ApiService.get('/users/me')).toEqual(failure(SESSION_EXPIRED));
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // The outcomes stand in the order of the calls: two gets, then a post. After a good refresh the
  // gets are repeated and bring data, while the post is not and asks to try again. After a failed
  // one all three report the expired session, which ends once. The last number is that count of
  // endings.
  it.each([
    [
      'succeeds',
      200,
      GOOD_REFRESH,
      [
        { success: true, data: { url: '/api/v1/users/me' } },
        { success: true, data: { url: '/api/v1/zuvo/rate' } },
        failure(PLEASE_TRY_AGAIN),
      ],
      0,
    ],
    [
      'fails',
      400,
      json(failure('Invalid refresh token')),
      [failure(SESSION_EXPIRED), failure(SESSION_EXPIRED), failure(SESSION_EXPIRED)],
      1,
    ],
  ])(
    'to three requests at once runs one refresh; when it %s they share its outcome',
    async (_case, status, body, outcomes, sessionEnds) => {
      memoryKeychain.set('refresh_token', 'ref1');
      const clearAll = jest.spyOn(StorageService, 'clearAll');
      let release = () => {};
      // The promise's executor runs at once, so `release` already holds the real function before
      // the first request is sent.
      const held = new Promise<void>((resolve) => (release = resolve));
      handler = (request, response) => {
        // The refresh is answered once `held` resolves, so it is still running when the other two
        // requests meet their 401.
        if (request.url.endsWith('/auth/refresh'))
          void held.then(() => send(response, status, body));
        else acceptsOnlyAcc2(request, response);
      };
      // The watch must be in place before the requests start, or early looks at the flag would be
      // missed and the count of 2 might not be reached.
      const flag = watchRefreshFlag();
      const all = Promise.all([
        ApiService.get('/users/me'),
        ApiService.get('/zuvo/rate'),
        ApiService.post('/payments/send', { amount: 1 }, { auth: true }),
      ]);
      // The first 401 has started the refresh, which is held; the other two have found it running.
      await until(() => seen.length === 4 && flag.foundRunning === 2);
      // Four requests seen are the three calls plus one refresh. Releasing the reply sooner could
      // let the refresh finish before the others joined it, and the test would no longer prove
      // that they share it.
      release();
      expect(await all).toEqual(outcomes);
      expect(seen.filter((request) => request.url.endsWith('/auth/refresh'))).toHaveLength(1);
      // Three callers learn of the failure, but the storage is cleared and the navigator reset
      // once, not once for each of them.
      expect(clearAll).toHaveBeenCalledTimes(sessionEnds);
      expect(reset).toHaveBeenCalledTimes(sessionEnds);
    },
  );

  it('to a patch is read like any other reply, with no refresh', async () => {
    // A refresh token is stored so that a refresh would be possible; its absence from `seen` then
    // shows that a patch does not try one.
    memoryKeychain.set('refresh_token', 'ref1');
    handler = (request, response) =>
      request.url.endsWith('/html')
        ? send(response, 401, '<html></html>', 'text/html')
        : send(response, 401, json(failure('Unauthorised')));
    expect(await ApiService.patch('/notifications/read-all', {})).toEqual(failure('Unauthorised'));
    expect(await ApiService.patch('/html', {})).toEqual(failure(CONNECTION_ERROR));
    expect(seen).toHaveLength(2);
    expect(memoryKeychain.get('access_token')).toBe('acc1');
  });
});

describe('time-outs', () => {
  /** Holds every request to `path` until the test ends; resolves when the first arrives. */
  function holdRequestsTo(path: string): Promise<void> {
    return new Promise((resolve) => {
      // Requests to `path` get no answer at all. Others get a 401, which is how the refresh test
      // below makes its get start the refresh that is then held.
      handler = (request, response) => {
        if (request.url.endsWith(path)) resolve();
        else send(response, 401, '{}');
      };
    });
  }

  beforeEach(() => {
    // Timers are faked so that seconds pass at once, but these three stay real: the sockets and
    // promises in the test still depend on them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it.each([
    ['get', () => ApiService.get('/slow')],
    ['post', () => ApiService.post('/slow', {})],
    ['patch', () => ApiService.patch('/slow', {})],
    ['delete', () => ApiService.delete('/slow')],
  ])('a %s with no complete reply in 15 s fails', async (_case, call) => {
    quietWarnings();
    const arrived = holdRequestsTo('/slow');
    let settled = false;
    const result = call().finally(() => (settled = true));
    // The clock is moved after the request has reached the server, so the time-out is already
    // running and the wait is measured from its start.
    await arrived;
    // The two steps hit the limit exactly: at 14,999 ms the call must still be pending, and one
    // more millisecond makes 15,000 and ends it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(failure(CONNECTION_ERROR));
  });

  it('a refresh with no reply in 10 s counts as failed', async () => {
    // The failed refresh ends the session, and with the navigator not ready no jump to the login
    // page is attempted.
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(false);
    memoryKeychain.set('refresh_token', 'ref1');
    const arrived = holdRequestsTo('/auth/refresh');
    let settled = false;
    const result = ApiService.get('/users/me').finally(() => (settled = true));
    await arrived;
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    // At 9,999 ms the refresh must still count as running. The next millisecond ends it, before
    // the 15 seconds of an ordinary request, so it is the refresh's own limit that is tested.
    expect(tokenRefresh.isRefreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(failure(SESSION_EXPIRED));
    // The flag must drop after a time-out too; if it stayed up, later requests would take the
    // refresh for still running.
    expect(tokenRefresh.isRefreshing).toBe(false);
  });
});
