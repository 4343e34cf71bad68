import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { writePagePolicy } from '../../scripts/webPolicy';
import { ROOT } from './paths';

export type WebBuildOptions = {
  /** The project to export (the app itself unless told otherwise). */
  projectRoot?: string;
  outDir: string;
  /** Baked into the bundle as EXPO_PUBLIC_API_BASE_URL. */
  apiBaseUrl?: string;
};

/**
 * Exports the web build of an Expo project with the CLI, offline and without telemetry; the app's
 * own build gets its content security policy as `npm run export:web` writes it.
 */
export async function buildWeb({ projectRoot = ROOT, outDir, apiBaseUrl }: WebBuildOptions) {
  await rm(outDir, { recursive: true, force: true });
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    NODE_ENV: 'production',
    // Drop unused exports from the production bundle.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  if (apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const output: string[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectRoot, env });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolve(status ?? 1));
  });
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`expo export failed in ${projectRoot} (exit ${code}):\n${tail}`);
  }
  if (projectRoot === ROOT) await writePagePolicy(outDir, apiBaseUrl);
}
