// Runs every suite (unit and screen tests, sandbox tests, end-to-end journeys in Chromium)
// and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let brokenRunner = false;

// The type check, the lint, the import rules and the phones' bundles (which must build though no
// phone runs here; tree-shaken as released, by .env.production) count as one check each.
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
const nativeOut = path.join(out, 'native');
const checks = [
  ['typecheck', ['tsc', '--noEmit']],
  ['lint', ['eslint', '.']],
  ['import rules', ['depcruise', '.']],
  [
    'native bundles',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', nativeOut],
    expoEnv,
  ],
];
for (const [name, args, env] of checks) {
  const ok = run('npx', args, env) === 0;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  if (ok) passed += 1;
  else failed += 1;
}

// Each worker collects its garbage after every test file (Jest does so with --logHeapUsage when
// the GC is exposed). Left alone, a worker ends the run holding several hundred MB of dead test
// files, and a dozen workers freeing that at once on a busy machine can take longer than the
// 500 ms Jest waits before it kills one and warns that it "failed to exit gracefully".
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const jestFile = path.join(out, 'jest.json');
const jestStatus = run('node', [
  '--expose-gc',
  jestBin,
  '--ci',
  '--logHeapUsage',
  '--json',
  `--outputFile=${jestFile}`,
]);
const jest = readJson(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load counts no test but must still fail the run.
  failed += jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} else if (jestStatus !== 0) {
  brokenRunner = true;
}

const pwFile = path.join(out, 'playwright.json');
const pwStatus = run(
  'npx',
  ['playwright', 'test', '--pass-with-no-tests', '--reporter=list,json'],
  {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
  },
);
const pw = readJson(pwFile);
if (pw?.stats) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
  if (pw.errors?.length) failed += pw.errors.length;
} else if (pwStatus !== 0) {
  brokenRunner = true;
}

if (brokenRunner) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
