import { request as httpRequest } from 'node:http';

import { type Db } from '../db';
import { type ServerLimits } from '../network';
import { buildServer } from '../server';
import { type SandboxSettings } from '../settings';

export const DEMO_PASSWORD = 'demo-password-1';
export const ADA = 'ada@zuvopay.test';
export const BEN = 'ben@zuvopay.test';

export type Reply = {
  status: number;
  headers: Headers;
  /** The decoded JSON body, or undefined when the body is not JSON. */
  json: Record<string, unknown> & { success?: unknown; data?: unknown; error?: unknown };
  text: string;
};

type CallOptions = {
  body?: unknown;
  /** A body sent exactly as given, with the JSON content type unless headers say otherwise. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The loopback address the request comes from, such as "127.0.0.2" (default 127.0.0.1). */
  from?: string;
};

/** A request sent from a chosen local address, which fetch cannot do. */
function sendFrom(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  localAddress: string,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: init.method, headers: init.headers, localAddress, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({
            status: incoming.statusCode ?? 0,
            headers,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

export type Session = { accessToken: string; refreshToken: string; userId: string };

/** A sandbox on a fresh in-memory database and an ephemeral loopback port, with a movable clock. */
export type TestSandbox = {
  origin: string;
  call: (method: string, path: string, options?: CallOptions) => Promise<Reply>;
  /** Page or form requests outside "/api/v1" JSON conventions. */
  fetchRaw: (path: string, init?: RequestInit) => Promise<Response>;
  latestCode: (email: string) => Promise<string>;
  signIn: (email: string, password?: string) => Promise<Session>;
  advance: (ms: number) => void;
  /** Lets go of every money reply a delay set through "/dev/replies/delay" is holding back. */
  releaseHeldReplies: () => void;
  printed: string[];
  /** The server's own database, for checks a client cannot make. */
  db: Db;
  close: () => Promise<void>;
};

export async function startSandbox(
  settings: Partial<SandboxSettings> = {},
  limits: Partial<ServerLimits> = {},
): Promise<TestSandbox> {
  let offset = 0;
  const printed: string[] = [];
  const sandbox = await buildServer({
    settings: { dbPath: ':memory:', port: 0, demoPassword: DEMO_PASSWORD, ...settings },
    limits,
    now: () => Date.now() + offset,
    print: (line) => printed.push(line),
  });
  const origin = await sandbox.listen();

  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && headers['Content-Type'] === undefined) {
      headers['Content-Type'] = 'application/json';
    }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const url = `${origin}/api/v1${path}`;
    let response: { status: number; headers: Headers };
    let text: string;
    if (options.from === undefined) {
      const fetched = await fetch(url, { method, headers, body });
      response = fetched;
      text = await fetched.text();
    } else {
      ({ text, ...response } = await sendFrom(url, { method, headers, body }, options.from));
    }
    let json: Reply['json'] = {};
    try {
      json = JSON.parse(text) as Reply['json'];
    } catch {
      json = {};
    }
    return { status: response.status, headers: response.headers, json, text };
  };

  const latestCode = async (email: string): Promise<string> => {
    const reply = await call('GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
    const items = reply.json.data as { code: string }[];
    if (items.length === 0) throw new Error(`no code in the outbox for ${email}`);
    return items[0].code;
  };

  const signIn = async (email: string, password = DEMO_PASSWORD): Promise<Session> => {
    const login = await call('POST', '/auth/login', { body: { email, password } });
    const { userId } = login.json.data as { userId: string };
    const verified = await call('POST', '/auth/verify-login-otp', {
      body: { userId, otp: await latestCode(email) },
    });
    const data = verified.json.data as { accessToken: string; refreshToken: string };
    return { accessToken: data.accessToken, refreshToken: data.refreshToken, userId };
  };

  return {
    origin,
    call,
    fetchRaw: (path, init) => fetch(`${origin}${path}`, init),
    latestCode,
    signIn,
    advance: (ms) => {
      offset += ms;
    },
    releaseHeldReplies: sandbox.endReplyDelays,
    printed,
    db: sandbox.ctx.db,
    close: () => {
      // A reply still held (a test that failed before letting it go) would keep the server open.
      sandbox.endReplyDelays();
      return sandbox.close();
    },
  };
}

/** Pence of one currency in a balances reply. */
export function balanceOf(reply: Reply, currency: 'GBP' | 'ZUVO'): number {
  const items = reply.json.data as { currency: string; balance: number }[];
  const item = items.find((entry) => entry.currency === currency);
  if (item === undefined) throw new Error(`no ${currency} balance in the reply`);
  return item.balance;
}
