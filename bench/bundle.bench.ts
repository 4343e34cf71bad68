// Gzip size of our web build's JavaScript beside a bare Expo app (expo, react-dom and
// react-native-web showing one line of text), both exported in this run with the same packages.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness/paths';
import { buildWeb } from '../e2e/harness/webBuild';

/**
 * Highest accepted quotient of our gzip total to the bare app's; a ratio of exactly 1.6 still
 * counts as met.
 */
const TARGET_RATIO = 1.6;

/**
 * The recursive listing yields entries from subfolders too, so each path is built from the entry's
 * own `parentPath`; joining with `dir` would lose the subfolder.
 */
async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * Each file is compressed on its own and the sizes are added up, so splitting the same code over
 * more files can raise the gzip total.
 */
async function measure(dir: string): Promise<{ files: number; raw: number; gzip: number }> {
  const files = await jsFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** A one-screen Expo app that borrows our node_modules, so every package version is ours. */
async function makeBareApp(dir: string): Promise<void> {
  // The link must exist before the export, because Metro resolves the bare app's imports through
  // it.
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Versions are copied from our package.json. A name missing from its dependencies gives
  // undefined, which JSON.stringify leaves out of the written file.
  const deps = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'].map((name) => [
      name,
      pkg.dependencies[name],
    ]),
  );
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-app', version: '1.0.0', main: 'index.js', dependencies: deps }),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } } }),
  );
  // Metro must be allowed to read the packages behind the symlink.
  await writeFile(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  await writeFile(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      "registerRootComponent(() => <Text>Hello</Text>);",
    ].join('\n'),
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-bundle-'));
  try {
    const ourOut = path.join(scratch, 'ours');
    const bareDir = path.join(scratch, 'bare');
    const bareOut = path.join(scratch, 'bare-out');
    // The exported files are only measured, never run, so nothing has to answer at this address.
    await buildWeb({ outDir: ourOut, apiBaseUrl: 'http://127.0.0.1:4000/api/v1' });
    // makeBareApp writes into this folder without creating it, so it has to exist first.
    await mkdir(bareDir);
    await makeBareApp(bareDir);
    await buildWeb({ projectRoot: bareDir, outDir: bareOut });

    const ours = await measure(ourOut);
    const bare = await measure(bareOut);
    // For example, 800 KiB against 500 KiB gives 1.60. The result is only printed: a missed target
    // does not change the exit code.
    const ratio = ours.gzip / bare.gzip;
    console.log(`ZuvoPay web JS: ${ours.files} file(s), ${kb(ours.raw)} raw, ${kb(ours.gzip)} gzip`);
    console.log(`bare Expo app:  ${bare.files} file(s), ${kb(bare.raw)} raw, ${kb(bare.gzip)} gzip`);
    console.log(
      `gzip ratio: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Removing the tree deletes the node_modules link itself, not the packages it points to.
    await rm(scratch, { recursive: true, force: true });
  }
}

// By the time this handler runs, the `finally` in main has already removed the scratch folder.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
