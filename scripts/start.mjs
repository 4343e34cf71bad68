// `npm start`: the sandbox API server on 127.0.0.1, then the Expo dev server (web build in the
// browser, Metro for phones) pointed at it. Both stop together: Ctrl-C, or either one ending.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// The CLI that `npx expo` runs, started directly so that signals reach it and not only npx.
const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

const host = process.env.SANDBOX_HOST?.trim() || '127.0.0.1';
const port = process.env.SANDBOX_PORT?.trim() || '4000';
const webPort = process.env.EXPO_PORT?.trim() || '8081';
// The web dev server's own origins may call the API (8081 is allowed by default).
const corsOrigins = [
  process.env.SANDBOX_CORS_ORIGINS,
  `http://localhost:${webPort}`,
  `http://127.0.0.1:${webPort}`,
]
  .filter((origin) => origin !== undefined && origin.trim() !== '')
  .join(',');
const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  }
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000);
  force.unref();
  const waitAll = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', resolve);
      }),
  );
  Promise.all(waitAll).then(() => process.exit(code));
}

function track(child, name) {
  children.add(child);
  child.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code ?? 1);
    }
  });
  child.once('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    stopAll(1);
  });
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Whether something already listens on the port (Expo would otherwise ask, then stop). */
function isPortTaken(candidate) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(candidate), () => probe.close(() => resolve(false)));
  });
}

if (await isPortTaken(webPort)) {
  console.error(
    `Port ${webPort} for the app is already in use. Stop what uses it, or pick another port ` +
      `with EXPO_PORT (for example: EXPO_PORT=${Number(webPort) + 1} npm start).`,
  );
  process.exit(1);
}

const sandbox = track(
  spawn(process.execPath, [tsx, path.join(root, 'sandbox', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_HOST: host,
      SANDBOX_PORT: port,
      SANDBOX_CORS_ORIGINS: corsOrigins,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
  'The sandbox',
);

let expoStarted = false;
let pending = '';
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (expoStarted) return;
  pending += chunk.toString();
  const match = /listening on (http:\/\/\S+)/.exec(pending);
  if (match === null) return;
  expoStarted = true;
  pending = '';
  const listening = new URL(match[1]);
  // A server bound to every interface is still reached from this machine's browser on loopback.
  const apiHost = ['0.0.0.0', '[::]'].includes(listening.hostname)
    ? '127.0.0.1'
    : listening.hostname;
  const apiBase = `http://${apiHost}:${listening.port}/api/v1`;
  console.log(`\nStarting the app against ${apiBase} ...\n`);
  track(
    spawn(process.execPath, [expo, 'start', '--web', '--port', webPort], {
      cwd: root,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: apiBase,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Otherwise the dev server rewrites tsconfig.json's "include" on every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
      stdio: 'inherit',
    }),
    'The Expo dev server',
  );
});
