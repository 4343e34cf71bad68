// `npm run contract -- --base-url URL --email E --password P [--sandbox] [--write] [--to E2]`:
// checks a server against what the app reads. It signs in, calls every read the app makes (and
// with --write a small payment to and a request from the account --to names, and a ZUVO quote),
// reads each reply through the app's own reply schemas and prints one line per endpoint. Exit 1
// on any difference.
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';

import { OPERATIONS } from '../sandbox/src/apiDocument';
import { replies } from '../src/services/replies';

export type ContractOptions = {
  /** The API's whole base address, ending in /api/v1. */
  baseUrl: string;
  email: string;
  password: string;
  /** Read the one-time code from the sandbox's outbox instead of asking for it. */
  sandbox: boolean;
  /** Also move a little money: a payment to `to` and a request from it. */
  write: boolean;
  /** The other account of --write. */
  to: string | undefined;
  /** Asks the person running the check for the code e-mailed to `email`. */
  askCode: (email: string) => Promise<string>;
  print: (line: string) => void;
};

type Operation = keyof typeof replies;

type Outcome = { ok: true; data: unknown } | { ok: false; what: string };

/** The smallest amounts of --write: one penny each way. */
const PENNY = 0.01;

/** The method and path of an operation, as the API document names them. */
function endpointOf(operation: Operation): { method: string; path: string } {
  for (const [route, described] of Object.entries(OPERATIONS)) {
    if (described.operationId === operation) {
      const [method, path] = route.split(' ');
      return { method, path };
    }
  }
  throw new Error(`The API document has no operation ${operation}`);
}

/** Why a reply is not what the app reads: its status, its envelope or its payload. */
function readAs(operation: Operation, status: number, text: string): Outcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, what: `HTTP ${status}, the body is not JSON` };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, what: `HTTP ${status}, the body is not a JSON object` };
  }
  const envelope = body as Record<string, unknown>;
  if (envelope.success !== true) {
    const error = typeof envelope.error === 'string' ? `: "${envelope.error}"` : '';
    return { ok: false, what: `HTTP ${status}, not a success${error}` };
  }
  if (status !== 200) return { ok: false, what: `a success answered with HTTP ${status}` };
  try {
    return { ok: true, data: replies[operation](envelope) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, what: `the app cannot read the reply (${reason})` };
  }
}

export async function runContract(options: ContractOptions): Promise<number> {
  const base = options.baseUrl.replace(/\/+$/, '');
  let accessToken: string | undefined;
  let differences = 0;
  let checked = 0;

  const send = async (
    operation: Operation,
    { body, query = '', path }: { body?: unknown; query?: string; path?: string } = {},
  ) => {
    const endpoint = endpointOf(operation);
    const url = `${base}${path ?? endpoint.path}${query}`;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (accessToken !== undefined) headers.Authorization = `Bearer ${accessToken}`;
    const response = await fetch(url, {
      method: endpoint.method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    return { endpoint, status: response.status, text: await response.text() };
  };

  /** Calls one operation, prints its line, and answers what the app would read. */
  const check = async (
    operation: Operation,
    request: Parameters<typeof send>[1] = {},
  ): Promise<unknown> => {
    checked += 1;
    const label = `${endpointOf(operation).method} ${request.path ?? endpointOf(operation).path}`;
    let outcome: Outcome;
    try {
      const reply = await send(operation, request);
      outcome = readAs(operation, reply.status, reply.text);
    } catch (error) {
      outcome = { ok: false, what: `no reply (${error instanceof Error ? error.message : error})` };
    }
    if (outcome.ok) {
      options.print(`ok       ${label} (${operation})`);
      return outcome.data;
    }
    differences += 1;
    options.print(`differs  ${label} (${operation}): ${outcome.what}`);
    return undefined;
  };

  /** A refusal the app relies on: the status and the failure envelope. */
  const checkRefusal = async (operation: Operation, status: number, why: string) => {
    checked += 1;
    const reply = await send(operation);
    const label = `${reply.endpoint.method} ${reply.endpoint.path} ${why}`;
    let error: unknown;
    try {
      error = (JSON.parse(reply.text) as Record<string, unknown>).error;
    } catch {
      error = undefined;
    }
    if (reply.status === status && typeof error === 'string') {
      options.print(`ok       ${label}: ${status}`);
      return;
    }
    differences += 1;
    options.print(
      `differs  ${label}: expected ${status} with {"success": false, "error": text}, got HTTP ${reply.status}`,
    );
  };

  // Signing in: the password, then the code unless the server answers with tokens at once.
  const login = (await check('login', {
    body: { email: options.email, password: options.password },
  })) as { session?: { accessToken: string; refreshToken: string }; userId?: string } | undefined;
  let session = login?.session;
  if (login !== undefined && session === undefined && login.userId !== undefined) {
    const code = options.sandbox
      ? await outboxCode(base, options.email)
      : await options.askCode(options.email);
    session = (await check('verifyOtp', { body: { userId: login.userId, otp: code } })) as
      { accessToken: string; refreshToken: string } | undefined;
  }
  if (session === undefined) {
    options.print('Not signed in: the other endpoints were not checked.');
    options.print(`${checked} checked, ${differences} differ`);
    return 1;
  }

  await checkRefusal('getMe', 401, 'without a token');
  const renewed = (await check('refreshTokens', {
    body: { refreshToken: session.refreshToken },
  })) as { accessToken: string } | undefined;
  accessToken = renewed?.accessToken ?? session.accessToken;

  await check('getMe');
  await check('getBalances');
  await check('getHistory', { query: '?page=1&pageSize=10' });
  await check('getZuvoRate');
  await check('getBankAccounts');
  const notifications = (await check('getNotifications')) as
    { items: { id: string | undefined }[] } | undefined;
  await check('getCards');

  if (options.write) {
    if (options.to === undefined) {
      differences += 1;
      options.print('--write needs --to, the e-mail address of a second account');
    } else {
      const note = 'Contract check';
      await check('sendPayment', {
        body: { recipientEmail: options.to, amount: PENNY, currency: 'GBP', note },
      });
      await check('requestPayment', { body: { toEmail: options.to, amount: PENNY, note } });
      // A ZUVO quote moves nothing: it lapses unless bought within its minute.
      await check('getConversionQuote', { body: { fromCurrency: 'GBP', amount: 1.0 } });
      const first = notifications?.items.find((item) => item.id !== undefined);
      if (first?.id !== undefined) {
        await check('markNotificationRead', {
          path: endpointOf('markNotificationRead').path.replace(
            ':id',
            encodeURIComponent(first.id),
          ),
        });
      }
      await check('markNotificationsRead', { body: {} });
    }
  }

  options.print(`${checked} checked, ${differences} differ`);
  return differences === 0 ? 0 : 1;
}

/** The newest sign-in code the sandbox would have e-mailed to `email`. */
async function outboxCode(base: string, email: string): Promise<string> {
  const response = await fetch(`${base}/dev/outbox?email=${encodeURIComponent(email)}`);
  const body = (await response.json()) as { data?: { code: string; purpose: string }[] };
  const code = body.data?.find((entry) => entry.purpose === 'login')?.code;
  if (code === undefined) throw new Error(`The sandbox's outbox has no sign-in code for ${email}`);
  return code;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'base-url': { type: 'string' },
      email: { type: 'string' },
      password: { type: 'string' },
      sandbox: { type: 'boolean', default: false },
      write: { type: 'boolean', default: false },
      to: { type: 'string' },
    },
  });
  const baseUrl = values['base-url'];
  const { email, password } = values;
  if (baseUrl === undefined || email === undefined || password === undefined) {
    console.error(
      'Usage: npm run contract -- --base-url URL --email E --password P [--sandbox] [--write --to E2]',
    );
    process.exit(2);
  }
  const code = await runContract({
    baseUrl,
    email,
    password,
    sandbox: values.sandbox,
    write: values.write,
    to: values.to,
    askCode: async (address) => {
      const prompt = createInterface({ input: process.stdin, output: process.stdout });
      try {
        return (await prompt.question(`One-time code sent to ${address}: `)).trim();
      } finally {
        prompt.close();
      }
    },
    print: (line) => console.log(line),
  });
  process.exit(code);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
