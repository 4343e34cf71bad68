// The yardsticks, each an Expo app that borrows our node_modules, so every package version is
// ours: the bare app (one line of text), its tapping variant, and the feature floor (what this
// feature set cannot do without: a native stack of two screens, one SVG path and the safe areas).
import { readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../../e2e/harness/paths';

/** The text the bare app and the floor show first, whose first paint is their first screen. */
export const BARE_TEXT = 'Hello';
/** The button that opens the second screen, as "Send" opens ours. */
export const SEND_BUTTON = 'Send';
/** The second screen's title, as ours is titled. */
export const SEND_TITLE = 'Send Money';
/** The second screen's one button, a Pressable that counts its taps in a Text. */
export const BARE_BUTTON = 'Tap';

export type BareVariant = 'text' | 'tapping' | 'floor';

const COUNTER = [
  'function Counter() {',
  '  const [taps, setTaps] = useState(0);',
  '  return (',
  `    <Pressable accessibilityRole="button" accessibilityLabel="${BARE_BUTTON}" onPress={() => setTaps((n) => n + 1)}>`,
  '      <Text>{taps}</Text>',
  '    </Pressable>',
  '  );',
  '}',
];

const SOURCES: Record<BareVariant, string[]> = {
  text: [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    `registerRootComponent(() => <Text>${BARE_TEXT}</Text>);`,
  ],
  // The second screen replaces the first, with no navigation library; its own key makes it new
  // elements, painted as a new screen is.
  tapping: [
    "import { registerRootComponent } from 'expo';",
    "import { useState } from 'react';",
    "import { Pressable, Text, View } from 'react-native';",
    ...COUNTER,
    'function App() {',
    '  const [second, setSecond] = useState(false);',
    `  if (second) return <View key="second"><Text>${SEND_TITLE}</Text><Counter /></View>;`,
    '  return (',
    '    <View>',
    `      <Text>${BARE_TEXT}</Text>`,
    `      <Pressable accessibilityRole="button" accessibilityLabel="${SEND_BUTTON}" onPress={() => setSecond(true)}>`,
    `        <Text>${SEND_BUTTON}</Text>`,
    '      </Pressable>',
    '    </View>',
    '  );',
    '}',
    'registerRootComponent(App);',
  ],
  floor: [
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { registerRootComponent } from 'expo';",
    "import { useState } from 'react';",
    "import { Pressable, Text, View } from 'react-native';",
    "import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';",
    "import Svg, { Path } from 'react-native-svg';",
    ...COUNTER,
    'const Stack = createNativeStackNavigator();',
    'function Home({ navigation }) {',
    '  const insets = useSafeAreaInsets();',
    '  return (',
    '    <View style={{ flex: 1, paddingBottom: insets.bottom }}>',
    '      <Svg width={24} height={24} viewBox="0 0 24 24"><Path d="M12 2 2 22h20z" fill="#000" /></Svg>',
    `      <Text>${BARE_TEXT}</Text>`,
    `      <Pressable accessibilityRole="button" accessibilityLabel="${SEND_BUTTON}" onPress={() => navigation.navigate('Second')}>`,
    `        <Text>${SEND_BUTTON}</Text>`,
    '      </Pressable>',
    '    </View>',
    '  );',
    '}',
    `function Second() { return <View><Text>${SEND_TITLE}</Text><Counter /></View>; }`,
    'function App() {',
    '  return (',
    '    <SafeAreaProvider>',
    '      <NavigationContainer>',
    '        <Stack.Navigator>',
    '          <Stack.Screen name="Home" component={Home} />',
    '          <Stack.Screen name="Second" component={Second} />',
    '        </Stack.Navigator>',
    '      </NavigationContainer>',
    '    </SafeAreaProvider>',
    '  );',
    '}',
    'registerRootComponent(App);',
  ],
};

const PACKAGES: Record<BareVariant, string[]> = {
  text: ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'],
  tapping: ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'],
  floor: [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
    'react-native-svg',
  ],
};

/** The yardstick `variant` in `dir` (the one-Text bare app unless told otherwise). */
export async function makeBareApp(dir: string, variant: BareVariant = 'text'): Promise<void> {
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.fromEntries(PACKAGES[variant].map((name) => [name, pkg.dependencies[name]]));
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: `bare-${variant}`,
      version: '1.0.0',
      main: 'index.js',
      dependencies: deps,
    }),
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
  await writeFile(path.join(dir, 'index.js'), SOURCES[variant].join('\n'));
}
