// A one-screen Expo app (expo, react-dom and react-native-web showing one line of text) that
// borrows our node_modules, so every package version is ours: the yardstick for the web build.
import { readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../../e2e/harness/paths';

/** The text the bare app shows, whose first paint is its first screen. */
export const BARE_TEXT = 'Hello';
/** The label of the tapping variant's one button, a Pressable that counts its taps in a Text. */
export const BARE_BUTTON = 'Tap';

const ONE_TEXT = [
  "import { registerRootComponent } from 'expo';",
  "import { Text } from 'react-native';",
  `registerRootComponent(() => <Text>${BARE_TEXT}</Text>);`,
];

const ONE_PRESSABLE = [
  "import { registerRootComponent } from 'expo';",
  "import { useState } from 'react';",
  "import { Pressable, Text } from 'react-native';",
  'function App() {',
  '  const [taps, setTaps] = useState(0);',
  '  return (',
  `    <Pressable accessibilityRole="button" accessibilityLabel="${BARE_BUTTON}" onPress={() => setTaps((n) => n + 1)}>`,
  `      <Text>${BARE_TEXT} {taps}</Text>`,
  '    </Pressable>',
  '  );',
  '}',
  'registerRootComponent(App);',
];

/** The bare app in `dir`: one line of text, or with `tapping` one Pressable updating a Text. */
export async function makeBareApp(dir: string, { tapping = false } = {}): Promise<void> {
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
  await writeFile(path.join(dir, 'index.js'), (tapping ? ONE_PRESSABLE : ONE_TEXT).join('\n'));
}
