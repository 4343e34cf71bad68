// A one-screen Expo app (expo, react-dom and react-native-web showing one line of text) that
// borrows our node_modules, so every package version is ours: the yardstick for the web build.
import { readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../../e2e/harness/paths';

/** The text the bare app shows, whose first paint is its first screen. */
export const BARE_TEXT = 'Hello';

export async function makeBareApp(dir: string): Promise<void> {
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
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
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } },
    }),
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
      `registerRootComponent(() => <Text>${BARE_TEXT}</Text>);`,
    ].join('\n'),
  );
}
