/*
 * Runs the sandbox as a process: it reads the settings from the environment, starts the server,
 * prints what a user needs to reach it and closes it on SIGINT or SIGTERM. A failure on the way
 * ends in the handler at the bottom, which exits with status 1.
 */
import { DatabaseFileError } from './db';
import { DEMO_USERS } from './seed';
import { buildServer, PROJECT_ROOT } from './server';
import { exposureWarning, readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env, PROJECT_ROOT);
  const sandbox = await buildServer({ settings });
  const address = await sandbox.listen();

  // One write, so a parent reading the output gets the whole banner at once.
  const password =
    sandbox.demoPassword === undefined
      ? 'as SANDBOX_DEMO_PASSWORD was when this database was made'
      : `"${sandbox.demoPassword}"`;
  const banner = [
    `ZuvoPay sandbox listening on ${address}`,
    `  API base:  ${address}/api/v1`,
    `  Database:  ${settings.dbPath}`,
    `  Mode:      ${settings.mode}`,
    ...(settings.clockStart === undefined
      ? []
      : [`  Clock:     started at ${new Date(settings.clockStart).toISOString()}`]),
    `  Web apps allowed (CORS): ${settings.corsOrigins.join(', ')}`,
    `  Demo accounts, password ${password}:`,
    ...DEMO_USERS.map((user) => `    ${user.email}`),
  ];
  // The `/dev` calls are listed only in sandbox mode.
  if (settings.mode === 'sandbox') {
    banner.push(
      `  One-time codes: printed below, and GET ${address}/api/v1/dev/outbox?email=...`,
      `  Login without a code: POST ${address}/api/v1/dev/users/login-otp {"email": ..., "enabled": false}`,
      `  Settle a bank transfer: POST ${address}/api/v1/dev/deposits/settle {"reference": ...}`,
      `  Hold back a user's next money reply: POST ${address}/api/v1/dev/replies/delay {"email": ..., "ms": ...}`,
      `  End a user's access tokens now: POST ${address}/api/v1/dev/tokens/expire {"email": ...}`,
    );
  }
  const warning = exposureWarning(settings);
  if (warning !== undefined) banner.push(warning);
  console.log(banner.join('\n'));

  // Exits with 0 even when closing fails. As each handler is registered with `once`, a second
  // signal of the same kind meets Node's default and ends the process without waiting for the
  // close.
  const stop = () => {
    void sandbox.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Settings and database file errors carry a message fit to print alone; others get a prefix and
  // no stack trace.
  console.error(
    error instanceof SettingsError || error instanceof DatabaseFileError
      ? error.message
      : `Sandbox failed to start: ${String(error)}`,
  );
  process.exit(1);
});
