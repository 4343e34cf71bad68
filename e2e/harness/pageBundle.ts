import path from 'node:path';

import { build } from 'esbuild';

import { ROOT } from './paths';

/**
 * Bundles a few of the app's own modules, resolved for the web as Metro resolves them (files
 * ending .web.ts win), into one script for a journey to add to the page. The app's build itself
 * carries none of this.
 */
export async function bundleForPage(source: string, env: Record<string, string> = {}) {
  const result = await build({
    stdin: { contents: source, resolveDir: ROOT, loader: 'ts', sourcefile: 'journey-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    define: { 'process.env': JSON.stringify(env) },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
