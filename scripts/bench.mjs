// Runs every benchmark under bench/ (files named *.bench.ts or *.bench.mjs), one after another,
// each printing its own figures; screen benchmarks (*.bench.tsx) run under Jest's app set-up.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dir = path.join(root, 'bench');
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|tsx|mjs)$/.test(f))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const args = file.endsWith('.tsx')
    ? ['jest', '--config', path.join(dir, 'jest.config.js'), '--silent=false', path.join(dir, file)]
    : ['tsx', path.join(dir, file)];
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
