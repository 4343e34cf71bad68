import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths';

const SANDBOX_MAIN = path.join(ROOT, 'sandbox', 'src', 'main.ts');

/** The seeded demo accounts, and the password the harness gives them. */
export const DEMO_EMAILS = ['ada@zuvopay.test', 'ben@zuvopay.test'] as const;
const DEMO_PASSWORD = 'e2e-demo-Pa55word';

export type Sandbox = {
  /** The API base the app speaks to: http://127.0.0.1:PORT/api/v1 */
  apiBase: string;
  origin: string;
  demoPassword: string;
  /** POSTs JSON to a path under the API base (the dev endpoints, say) and returns the reply. */
  post: (path: string, body: unknown) => Promise<unknown>;
  stop: () => Promise<void>;
};

export type SandboxOptions = {
  port: number;
  /** Origins allowed by CORS (the static server of the web build). */
  corsOrigins: string[];
  timeoutMs?: number;
  /** The moment the server's clock starts at (ISO 8601 with its zone); the real time when unset. */
  clockStart?: string;
};

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the sandbox API server on a fresh in-memory database and resolves once it says it is
 * listening (or answers on its port).
 */
export async function startSandbox({
  port,
  corsOrigins,
  timeoutMs = 30_000,
  clockStart,
}: SandboxOptions): Promise<Sandbox> {
  if (!existsSync(SANDBOX_MAIN)) {
    throw new Error(`The sandbox server is missing: ${path.relative(ROOT, SANDBOX_MAIN)}`);
  }
  const origin = `http://127.0.0.1:${port}`;
  const tsx = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, SANDBOX_MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_DB: ':memory:',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_PORT: String(port),
      SANDBOX_CORS_ORIGINS: corsOrigins.join(','),
      SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD,
      SANDBOX_CLOCK_START: clockStart ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const log: string[] = [];
  let poll: NodeJS.Timeout | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      log.push(text);
      if (/listening/i.test(text)) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`sandbox exited early (${signal ?? code}):\n${log.join('').slice(-3000)}`)),
    );
    // A server that prints nothing is ready once its port answers HTTP.
    poll = setInterval(() => {
      fetch(origin, { signal: AbortSignal.timeout(500) }).then(
        () => resolve(),
        () => undefined,
      );
    }, 250);
  });

  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`sandbox not ready after ${timeoutMs} ms:\n${log.join('').slice(-3000)}`)),
      timeoutMs,
    );
  });
  try {
    await Promise.race([ready, timeout]);
  } catch (error) {
    await stopChild(child);
    throw error;
  } finally {
    clearTimeout(timer);
    clearInterval(poll);
  }
  const apiBase = `${origin}/api/v1`;
  const post = async (pathname: string, body: unknown) => {
    const reply = await fetch(`${apiBase}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await reply.json();
    if (!reply.ok) throw new Error(`POST ${pathname}: ${reply.status} ${JSON.stringify(json)}`);
    return json;
  };
  return { apiBase, origin, demoPassword: DEMO_PASSWORD, post, stop: () => stopChild(child) };
}
