// Runs every benchmark under bench/ (files named *.bench.ts or *.bench.mjs), one after another,
// each printing its own figures; screen benchmarks (*.bench.tsx) run under Jest's app set-up.
// Then gathers every figure printed beside its target into one summary.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dir = path.join(root, 'bench');
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|tsx|mjs)$/.test(f))
  .sort();
let failed = false;
const summary = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const args = file.endsWith('.tsx')
    ? ['jest', '--config', path.join(dir, 'jest.config.js'), '--silent=false', path.join(dir, file)]
    : ['tsx', path.join(dir, file)];
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? '');
  summary.push(
    ...(r.stdout ?? '').split('\n').filter((l) => /\(target .*\) (met|NOT met)\s*$/.test(l)),
  );
  if (r.status !== 0) {
    failed = true;
    summary.push(`${file}: FAILED (exit ${r.status})`);
  }
}
console.log('\n== figures and their targets');
for (const line of summary) console.log(line);
process.exit(failed ? 1 : 0);
