import { isIP } from 'node:net';
import path from 'node:path';

import { isLoopbackHost } from './network';

/** `sandbox` opens the development endpoints (code outbox, deposit settling, login-code switch). */
type SandboxMode = 'sandbox' | 'staging';

export type SandboxSettings = {
  host: string;
  port: number;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  dbPath: string;
  mode: SandboxMode;
  /** Password of the two demo users; when absent one is generated on first start and kept. */
  demoPassword: string | undefined;
  /** Origins of web builds allowed to call the API from a browser and to receive hosted-page returns. */
  corsOrigins: string[];
  /** Scheme, host and port that hosted-page addresses start with; default: the Host the caller used. */
  publicUrl: string | undefined;
  /**
   * The moment the server's clock starts at, in ms since the epoch; it runs on from there. Unset:
   * the real time. For trying the app at a chosen date (a summer-time evening, a month's end).
   */
  clockStart?: number;
  /**
   * Addresses (or ranges such as 10.0.0.0/8) of reverse proxies whose X-Forwarded-For names the
   * client; every limit kept per client address then counts that client. Empty: the socket's.
   */
  trustProxy: string[];
} & AbuseLimits;

/** How much one client, sender or account may do before the server answers 429. */
export type AbuseLimits = {
  /** Payment requests one user may send in a minute, and in a day. */
  requestsPerMinute: number;
  requestsPerDay: number;
  /** Payment requests one user may send to the same payer in a minute. */
  requestsPerPayerPerMinute: number;
  /** Wrong passwords for one e-mail address from one client address in 15 minutes, then it waits. */
  wrongPasswordsPerAccountAndAddress: number;
  /** Wrong passwords for one e-mail address in 15 minutes, then its sign-ins are spaced out. */
  wrongPasswordsPerAccount: number;
  /** Seconds between two sign-ins of an account past its wrong-password total. */
  slowSignInSeconds: number;
  /** Wrong passwords from one client address in 15 minutes, whatever accounts they name. */
  wrongPasswordsPerAddress: number;
  /** Password checks at once for a client address whose passwords were wrong lately. */
  failingHashesPerAddress: number;
  /** Password checks at once for all those addresses together. */
  failingHashesAtOnce: number;
  /** Sign-ups (each e-mails a code) for one e-mail address in an hour. */
  signUpsPerEmail: number;
  /** Sign-ups from one client address in an hour. */
  signUpsPerAddress: number;
  /** Open connections from one client address. */
  connectionsPerAddress: number;
};

export const DEFAULT_ABUSE_LIMITS: AbuseLimits = {
  requestsPerMinute: 20,
  requestsPerDay: 200,
  requestsPerPayerPerMinute: 5,
  wrongPasswordsPerAccountAndAddress: 10,
  wrongPasswordsPerAccount: 20,
  slowSignInSeconds: 30,
  wrongPasswordsPerAddress: 100,
  failingHashesPerAddress: 2,
  failingHashesAtOnce: 2,
  signUpsPerEmail: 5,
  signUpsPerAddress: 20,
  connectionsPerAddress: 64,
};

/** The variable of each limit. */
const ABUSE_LIMIT_VARIABLES: Record<keyof AbuseLimits, string> = {
  requestsPerMinute: 'SANDBOX_REQUESTS_PER_MINUTE',
  requestsPerDay: 'SANDBOX_REQUESTS_PER_DAY',
  requestsPerPayerPerMinute: 'SANDBOX_REQUESTS_PER_PAYER_PER_MINUTE',
  wrongPasswordsPerAccountAndAddress: 'SANDBOX_WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS',
  wrongPasswordsPerAccount: 'SANDBOX_WRONG_PASSWORDS_PER_ACCOUNT',
  slowSignInSeconds: 'SANDBOX_SLOW_SIGN_IN_SECONDS',
  wrongPasswordsPerAddress: 'SANDBOX_WRONG_PASSWORDS_PER_ADDRESS',
  failingHashesPerAddress: 'SANDBOX_FAILING_HASHES_PER_ADDRESS',
  failingHashesAtOnce: 'SANDBOX_FAILING_HASHES_AT_ONCE',
  signUpsPerEmail: 'SANDBOX_SIGNUPS_PER_EMAIL',
  signUpsPerAddress: 'SANDBOX_SIGNUPS_PER_ADDRESS',
  connectionsPerAddress: 'SANDBOX_CONNECTIONS_PER_ADDRESS',
};

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const ORIGIN_PATTERN = /^https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/i;

export class SettingsError extends Error {}

/** An IP address, or a range in CIDR form ("10.0.0.0/8", "fd00::/8"). */
function parseProxyAddress(text: string): string {
  const [address, bits, extra] = text.trim().split('/');
  const version = isIP(address);
  const maxBits = version === 6 ? 128 : 32;
  const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
  if (version === 0 || !bitsOk || extra !== undefined) {
    throw new SettingsError(
      `SANDBOX_TRUST_PROXY: "${text}" is not an IP address or a range such as 10.0.0.0/8`,
    );
  }
  return text.trim().toLowerCase();
}

function parseOrigin(name: string, text: string): string {
  const origin = text.trim().replace(/\/$/, '');
  if (!ORIGIN_PATTERN.test(origin)) {
    throw new SettingsError(`${name}: "${text}" is not an origin such as http://127.0.0.1:8081`);
  }
  return origin.toLowerCase();
}

const INSTANT_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 instant with its zone ("2026-07-01T23:25:00Z") in ms since the epoch. */
function parseInstant(text: string): number {
  const ms = Date.parse(text);
  if (!INSTANT_PATTERN.test(text) || Number.isNaN(ms)) {
    throw new SettingsError(
      `SANDBOX_CLOCK_START: "${text}" is not a moment with its zone such as 2026-07-01T23:25:00Z`,
    );
  }
  return ms;
}

/** Reads the settings from environment variables; an unset or empty variable takes its default. */
export function readSettings(
  env: Record<string, string | undefined>,
  projectRoot: string,
): SandboxSettings {
  const value = (name: string): string | undefined => {
    const text = env[name];
    return text === undefined || text.trim() === '' ? undefined : text.trim();
  };

  const portText = value('SANDBOX_PORT') ?? '4000';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    throw new SettingsError(`SANDBOX_PORT: "${portText}" is not a port number (0 to 65535)`);
  }

  const modeText = value('SANDBOX_MODE') ?? 'sandbox';
  if (modeText !== 'sandbox' && modeText !== 'staging') {
    throw new SettingsError(`SANDBOX_MODE: "${modeText}" is neither "sandbox" nor "staging"`);
  }

  const extraOrigins = (value('SANDBOX_CORS_ORIGINS') ?? '')
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => parseOrigin('SANDBOX_CORS_ORIGINS', part));

  const publicUrl = value('SANDBOX_PUBLIC_URL');

  const clockText = value('SANDBOX_CLOCK_START');
  const clockStart = clockText === undefined ? undefined : parseInstant(clockText);
  const trustProxy = (value('SANDBOX_TRUST_PROXY') ?? '')
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(parseProxyAddress);

  const limits = { ...DEFAULT_ABUSE_LIMITS };
  for (const key of Object.keys(ABUSE_LIMIT_VARIABLES) as (keyof AbuseLimits)[]) {
    const name = ABUSE_LIMIT_VARIABLES[key];
    const limitText = value(name);
    if (limitText === undefined) continue;
    if (!/^\d{1,9}$/.test(limitText) || Number(limitText) < 1) {
      throw new SettingsError(`${name}: "${limitText}" is not a whole number of at least 1`);
    }
    limits[key] = Number(limitText);
  }

  return {
    host: value('SANDBOX_HOST') ?? '127.0.0.1',
    port,
    dbPath: value('SANDBOX_DB') ?? path.join(projectRoot, '.sandbox', 'sandbox.db'),
    mode: modeText,
    demoPassword: env.SANDBOX_DEMO_PASSWORD === '' ? undefined : env.SANDBOX_DEMO_PASSWORD,
    corsOrigins: [...new Set([...DEFAULT_CORS_ORIGINS, ...extraOrigins])],
    publicUrl: publicUrl === undefined ? undefined : parseOrigin('SANDBOX_PUBLIC_URL', publicUrl),
    ...(clockStart === undefined ? {} : { clockStart }),
    trustProxy,
    ...limits,
  };
}

/** The start-up warning for development endpoints that anyone on the network can reach. */
export function exposureWarning(
  settings: Pick<SandboxSettings, 'host' | 'mode'>,
): string | undefined {
  if (settings.mode !== 'sandbox' || isLoopbackHost(settings.host)) return undefined;
  return (
    `WARNING: SANDBOX_HOST is ${settings.host}, not a loopback address: the development endpoints ` +
    '(one-time codes in the outbox, sign-in without a code, deposit settling, reply delays) are ' +
    'open to everyone on this network. Set SANDBOX_MODE=staging to close them.'
  );
}
