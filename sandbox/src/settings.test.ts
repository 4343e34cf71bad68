/*
 * Tests how the sandbox is configured, at three levels. `readSettings` is called with plain
 * objects in place of the environment, so those cases touch neither process variables nor files.
 * The demo password cases start real servers one after another on the same database file and log
 * in over HTTP. The last group checks which host and mode pairs produce the exposure warning.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from './server';
import {
  DEFAULT_ABUSE_LIMITS,
  DEFAULT_CORS_ORIGINS,
  exposureWarning,
  readSettings,
} from './settings';

describe('settings', () => {
  it('defaults to loopback port 4000, a file under .sandbox/ and sandbox mode', () => {
    // `toEqual` treats a key holding undefined like a missing one, so `clockStart` need not be
    // listed.
    expect(readSettings({}, '/repo')).toEqual({
      host: '127.0.0.1',
      port: 4000,
      dbPath: path.join('/repo', '.sandbox', 'sandbox.db'),
      mode: 'sandbox',
      demoPassword: undefined,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      publicUrl: undefined,
      trustProxy: [],
      ...DEFAULT_ABUSE_LIMITS,
    });
  });

  it('reads each limit from its variable', () => {
    const settings = readSettings(
      { SANDBOX_REQUESTS_PER_MINUTE: '1000', SANDBOX_CONNECTIONS_PER_ADDRESS: ' 8 ' },
      '/repo',
    );
    expect(settings).toMatchObject({ requestsPerMinute: 1000, connectionsPerAddress: 8 });
    expect(settings.requestsPerDay).toBe(DEFAULT_ABUSE_LIMITS.requestsPerDay);
  });

  it('adds the listed web origins to the allowed ones', () => {
    const settings = readSettings(
      { SANDBOX_CORS_ORIGINS: 'http://127.0.0.1:5173/, HTTP://LOCALHOST:8081' },
      '/repo',
    );
    // Only one origin is added: the first loses its trailing slash, and the second, once in lower
    // case, is already among the defaults.
    expect(settings.corsOrigins).toEqual([...DEFAULT_CORS_ORIGINS, 'http://127.0.0.1:5173']);
  });

  it('starts the clock at a moment given with its zone', () => {
    // Months count from 0 in `Date.UTC`, so 6 is July.
    expect(readSettings({ SANDBOX_CLOCK_START: '2026-07-01T23:25:00Z' }, '/repo').clockStart).toBe(
      Date.UTC(2026, 6, 1, 23, 25),
    );
    // 00:25 on 2 July at +01:00 is 23:25 UTC on 1 July, the same moment as above.
    expect(
      readSettings({ SANDBOX_CLOCK_START: '2026-07-02T00:25:00+01:00' }, '/repo').clockStart,
    ).toBe(Date.UTC(2026, 6, 1, 23, 25));
    expect(readSettings({}, '/repo').clockStart).toBeUndefined();
  });

  it('reads the trusted proxies as addresses and ranges', () => {
    const settings = readSettings({ SANDBOX_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,FD00::/8' }, '/');
    expect(settings.trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);
  });

  it.each([
    ['SANDBOX_CLOCK_START', '2026-07-01T23:25:00'], // no zone: which moment is meant?
    ['SANDBOX_CLOCK_START', 'tomorrow'],
    ['SANDBOX_CLOCK_START', '2026-13-01T00:00:00Z'],
    ['SANDBOX_PORT', 'abc'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_MODE', 'live'],
    ['SANDBOX_CORS_ORIGINS', '*'],
    ['SANDBOX_CORS_ORIGINS', 'http://ok.test,javascript:alert(1)'],
    ['SANDBOX_PUBLIC_URL', 'http://host/path'],
    ['SANDBOX_WRONG_PASSWORDS_PER_ACCOUNT', '0'],
    ['SANDBOX_SIGNUPS_PER_EMAIL', 'many'],
    ['SANDBOX_TRUST_PROXY', 'proxy.internal'],
    ['SANDBOX_TRUST_PROXY', '10.0.0.0/33'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // `toThrow` with a string looks for it within the message, so an error that does not name the
    // variable fails the test.
    expect(() => readSettings({ [name]: value }, '/repo')).toThrow(name);
  });
});

describe('demo accounts on a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Runs one whole server lifetime on `dbPath`: start, a single login attempt, close. Calling it
  // again with the same path is what stands for a restart.
  async function loginStatus(dbPath: string, password: string, demoPassword?: string) {
    // Port 0 lets the system pick a free one, so the address has to come from `listen`.
    const sandbox = await buildServer({
      settings: { dbPath, port: 0, demoPassword },
      print: () => undefined,
    });
    try {
      const origin = await sandbox.listen();
      const reply = await fetch(`${origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ada@zuvopay.test', password }),
      });
      return { status: reply.status, demoPassword: sandbox.demoPassword };
    } finally {
      // Closes the database even when the login call throws, before the next run opens the file or
      // `afterEach` deletes the folder.
      await sandbox.close();
    }
  }

  it('keeps a generated password across restarts, and takes a new one from the setting', async () => {
    // The `nested` folder does not exist yet, so opening the database has to create it.
    const dbPath = path.join(dir, 'nested', 'sandbox.db');
    // This login is expected to fail; the run is needed for the password the server generates on a
    // new file.
    const first = await loginStatus(dbPath, 'unknown-yet');
    const generated = first.demoPassword ?? '';
    expect(generated).toMatch(/^[a-z0-9]{4}(-[a-z0-9]{4}){3}$/);

    const restarted = await loginStatus(dbPath, generated);
    // No setting is passed here, so the same password can only have come from the database file.
    expect(restarted).toEqual({ status: 200, demoPassword: generated });

    expect((await loginStatus(dbPath, 'chosen-password', 'chosen-password')).status).toBe(200);
    // The setting replaces the generated password, so the old one is now refused.
    expect((await loginStatus(dbPath, generated, 'chosen-password')).status).toBe(400);
  });
});

describe('the start-up warning', () => {
  it.each([
    ['127.0.0.1', 'sandbox', false],
    ['localhost', 'sandbox', false],
    ['::1', 'sandbox', false],
    ['0.0.0.0', 'sandbox', true],
    ['192.168.1.20', 'sandbox', true],
    ['0.0.0.0', 'staging', false],
  ] as const)('listening on %s in %s mode warns: %s', (host, mode, warns) => {
    const warning = exposureWarning({ host, mode });
    expect(warning !== undefined).toBe(warns);
    if (warning !== undefined) {
      expect(warning).toMatch(/^WARNING: SANDBOX_HOST is .* open to everyone on this network/);
    }
  });
});
