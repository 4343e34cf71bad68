import { DEMO_USERS } from './seed';
import { buildServer, PROJECT_ROOT } from './server';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env, PROJECT_ROOT);
  const sandbox = await buildServer({ settings });
  const address = await sandbox.listen();

  console.log(`ZuvoPay sandbox listening on ${address}`);
  console.log(`  API base:  ${address}/api/v1`);
  console.log(`  Database:  ${settings.dbPath}`);
  console.log(`  Mode:      ${settings.mode}`);
  console.log(`  Web apps allowed (CORS): ${settings.corsOrigins.join(', ')}`);
  console.log(
    `  Demo accounts, password ${
      sandbox.demoPassword === undefined
        ? 'as SANDBOX_DEMO_PASSWORD was when this database was made'
        : `"${sandbox.demoPassword}"`
    }:`,
  );
  for (const user of DEMO_USERS) console.log(`    ${user.email}`);
  if (settings.mode === 'sandbox') {
    console.log(`  One-time codes: printed below, and GET ${address}/api/v1/dev/outbox?email=...`);
    console.log(
      `  Login without a code: POST ${address}/api/v1/dev/users/login-otp {"email": ..., "enabled": false}`,
    );
    console.log(
      `  Settle a bank transfer: POST ${address}/api/v1/dev/deposits/settle {"reference": ...}`,
    );
  }

  const stop = () => {
    void sandbox.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    error instanceof SettingsError ? error.message : `Sandbox failed to start: ${String(error)}`,
  );
  process.exit(1);
});
