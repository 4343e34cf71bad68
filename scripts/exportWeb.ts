// `npm run export:web`: the web build for deployment, in dist/ (or --output-dir), with the page's
// content security policy written for the API of EXPO_PUBLIC_API_BASE_URL.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { apiOriginOf, writePagePolicy } from './webPolicy';

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
try {
  // A setting the app would refuse stops the build before it starts.
  apiOriginOf(apiBaseUrl);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const root = path.resolve(__dirname, '..');
const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const args = process.argv.slice(2);
const outFlag = args.indexOf('--output-dir');
const outDir = path.resolve(root, outFlag === -1 ? 'dist' : (args[outFlag + 1] ?? 'dist'));

const exported = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Drop unused exports from the production bundle.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

writePagePolicy(outDir, apiBaseUrl).then(
  (policy) => console.log(`Content security policy written to ${outDir}/index.html:\n  ${policy}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
