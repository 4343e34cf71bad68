/*
 * Runs the contract check as a separate process against a sandbox server started inside the test,
 * then judges it by exit code and printed lines. Each test builds its own in-memory sandbox,
 * passes the address it listens on to the child process, and closes the sandbox at the end even
 * when an expectation fails. The cases cover a full run with writes, a reply altered on its way
 * out, and a refused password.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { buildServer, type Sandbox } from '../sandbox/src/server';
import { ADA, BEN, DEMO_PASSWORD } from '../sandbox/src/testing/harness';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** `npm run contract` as a person runs it; resolves to its exit code and output. */
function contract(args: string[]): Promise<{ code: number; out: string }> {
  // Never rejects: a failing exit is a result the tests examine, not an error.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, path.join(ROOT, 'scripts', 'contract.ts'), ...args],
      { cwd: ROOT, timeout: 60_000 },
      (error, stdout, stderr) => {
        // error.code is the exit status when the process ended by itself. A start failure gives a
        // text such as ENOENT and a kill on timeout gives no number, so both count as 1.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
        resolve({ code, out: stdout + stderr });
      },
    );
  });
}

/** A sandbox on a fresh database; `breakReply` may change the body of one endpoint's replies. */
async function sandboxAt(
  breakReply?: (url: string, body: string) => string,
): Promise<{ sandbox: Sandbox; baseUrl: string }> {
  // Port 0 lets the system pick a free port, so the real address is known only from what listen()
  // returns.
  const sandbox = await buildServer({
    settings: { dbPath: ':memory:', port: 0, demoPassword: DEMO_PASSWORD },
    print: () => undefined,
  });
  // The hook must go in before listen(), because Fastify refuses new hooks once it has started.
  if (breakReply !== undefined) {
    sandbox.app.addHook('onSend', async (request, _reply, payload) =>
      typeof payload === 'string' ? breakReply(request.url, payload) : payload,
    );
  }
  return { sandbox, baseUrl: `${await sandbox.listen()}/api/v1` };
}

/**
 * Builds a new array on each call, so a test may overwrite an entry. With --sandbox the code comes
 * from the outbox and nothing waits for typed input.
 */
const signIn = (baseUrl: string) => [
  '--base-url',
  baseUrl,
  '--email',
  ADA,
  '--password',
  DEMO_PASSWORD,
  '--sandbox',
];

describe('the contract check', () => {
  it('passes against the sandbox, reads and writes, one line per endpoint', async () => {
    const { sandbox, baseUrl } = await sandboxAt();
    try {
      const { code, out } = await contract([...signIn(baseUrl), '--write', '--to', BEN]);
      expect(out).not.toContain('differs');
      for (const endpoint of [
        'POST /auth/login',
        'POST /auth/verify-login-otp',
        'GET /users/me without a token: 401',
        'POST /auth/refresh',
        'GET /users/me (getMe)',
        'GET /users/me/balances',
        'GET /payments/history',
        'GET /zuvo/rate',
        'GET /users/me/bank-accounts',
        'GET /notifications (getNotifications)',
        'GET /topup/cards',
        'POST /payments/send',
        'POST /payments/request-notify',
        'POST /convert/quote',
        'PATCH /notifications/read-all',
      ]) {
        expect(out).toContain(`ok       ${endpoint}`);
      }
      // The list above names 15 checks; the sixteenth marks one notification as read, and runs
      // only if the account already had one when notifications were fetched, before the writes.
      expect(out).toMatch(/\n16 checked, 0 differ\n/);
      expect(code).toBe(0);
    } finally {
      await sandbox.close();
    }
  });

  it('fails, naming the endpoint, against a server whose reply the app cannot read', async () => {
    // Wraps the list in an object: "data":[…]} becomes "data":{"x":[…]}}, the added brace closing
    // it. The reply stays valid JSON with its success flag, so only the app's schema can reject
    // it.
    const { sandbox, baseUrl } = await sandboxAt((url, body) =>
      url.endsWith('/users/me/balances') ? body.replace(/"data":\[/, '"data":{"x":[') + '}' : body,
    );
    try {
      const { code, out } = await contract(signIn(baseUrl));
      expect(out).toMatch(
        /^differs {2}GET \/users\/me\/balances \(getBalances\): the app cannot read the reply/m,
      );
      expect(out).toContain('ok       GET /users/me (getMe)');
      expect(out).toMatch(/, 1 differ\n/);
      expect(code).toBe(1);
    } finally {
      await sandbox.close();
    }
  });

  it('says why it could not sign in, and checks nothing more', async () => {
    const { sandbox, baseUrl } = await sandboxAt();
    try {
      const args = signIn(baseUrl);
      args[args.indexOf(DEMO_PASSWORD)] = 'not-the-password';
      const { code, out } = await contract(args);
      expect(out).toMatch(
        /^differs {2}POST \/auth\/login \(login\): HTTP 400, not a success: ".+"$/m,
      );
      expect(out).toContain('Not signed in: the other endpoints were not checked.');
      // Sign-in failure returns before even the check without a token, so this path must not
      // appear at all.
      expect(out).not.toContain('GET /users/me');
      expect(code).toBe(1);
    } finally {
      await sandbox.close();
    }
  });
});
