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
  /** Drop unused exports (Expo's unstable flags); true unless told otherwise. */
  treeShaking?: boolean;
  /** The web unless told otherwise; a phone's bundle is exported the same way, for its size. */
  platform?: 'web' | 'android' | 'ios';
};

/**
 * Exports the web build (or a phone's bundle) of an Expo project with the CLI, offline and without
 * telemetry; the app's own web build gets its content security policy as `npm run export:web`
 * writes it.
 */
export async function buildWeb({
  projectRoot = ROOT,
  outDir,
  apiBaseUrl,
  treeShaking = true,
  platform = 'web',
}: WebBuildOptions) {
  await rm(outDir, { recursive: true, force: true });
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    NODE_ENV: 'production',
  };
  // Set either way: a value of ours wins over the project's .env files.
  for (const flag of ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']) {
    env[flag] = treeShaking ? '1' : '0';
  }
  if (apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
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
  if (projectRoot === ROOT && platform === 'web') await writePagePolicy(outDir, apiBaseUrl);
}
