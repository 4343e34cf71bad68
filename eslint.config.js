// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off rules that clash with Prettier's formatting. It must follow the Expo presets,
 * because the later entry wins.
 */
const prettier = require('eslint-config-prettier');
/**
 * Sorts imports and exports with an autofix; `import/order` is turned off below so that two
 * orderings don't compete.
 */
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const a11y = require('eslint-plugin-react-native-a11y');

/**
 * Shared by two blocks: a later `no-restricted-syntax` setting replaces the earlier options
 * instead of adding to them, so the screens block has to list this again to keep enums banned
 * there.
 */
const noEnums = { selector: 'TSEnumDeclaration', message: 'Use a union type.' };

// Screens and components take colours and font sizes from the theme (makeStyles, useTheme), so
// the contrast mode's token values reach them.
// 'purple' is left out: it is a colour token's name.
const NAMED_COLOURS = 'white|black|red|green|blue|orange|yellow|pink|gr[ae]y|navy|silver';
/**
 * The first selector reports a matching string anywhere, so `'#fff'` and `'rgba(0,0,0,0.5)'` fail
 * even in a plain constant; with no end anchor, `'#add-item'` matches too, since `#add` is three
 * hex digits. Colour names count only beneath a key or JSX attribute ending in `color` or `Color`:
 * `backgroundColor: 'White'` fails, `title: 'white'` passes. The last one tests the raw source, so
 * `fontSize: big ? 18 : 16` is reported twice, while a quoted `'16'` is not matched.
 */
const themeOnly = [
  {
    selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(|hsla?\\()/]',
    message: 'Use a colour token of the theme (t.colors.* in makeStyles, or useTheme().colors).',
  },
  {
    selector: `:matches(Property[key.name=/[Cc]olor$/], JSXAttribute[name.name=/[Cc]olor$/]) Literal[value=/^(${NAMED_COLOURS})$/i]`,
    message: 'Use a colour token of the theme (t.colors.* in makeStyles, or useTheme().colors).',
  },
  {
    selector:
      ':matches(Property[key.name="fontSize"], JSXAttribute[name.name="fontSize"]) Literal[raw=/^[0-9.]+$/]',
    message: 'Use a font size of the theme (t.fontSizes.*).',
  },
];

// Order matters: where several entries match a file, the last one to set a rule decides it.
// `Tappable.tsx` therefore has to come after the screens and components block, and its `off` lifts
// the navigation type restrictions along with the touchable ones. The entry holding only `ignores`
// excludes those paths from linting altogether; given `rules` as well, it would merely limit its
// own entry. Tests and the starfield skip the theme and import limits but still fall under the
// `ApiService` block, which has no `ignores`.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.sandbox/*',
      '.tmp/*',
      '.test-results/*',
      'e2e/artifacts/*',
      'node_modules/*',
    ],
  },
  {
    plugins: {
      'simple-import-sort': simpleImportSort,
      'react-native-a11y': a11y,
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'no-restricted-syntax': ['error', noEnums],
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-states': 'error',
      'react-native-a11y/has-valid-accessibility-component-type': 'error',
      'react-native-a11y/has-valid-accessibility-traits': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    // Tests compare against measured values; the starfield paints its sky on a canvas.
    ignores: ['**/*.test.{ts,tsx}', 'src/components/Starfield*'],
    rules: {
      'no-restricted-syntax': ['error', noEnums, ...themeOnly],
      // Every button, key, tile, tab and row goes through Tappable, whose label is required.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
              ],
              message: 'Use Tappable from @/components/Tappable.',
            },
            {
              name: '@react-navigation/native',
              importNames: ['RouteProp'],
              message: 'Use useScreenRoute from @/navigation/screenProps.',
            },
            {
              name: '@react-navigation/native-stack',
              importNames: ['NativeStackNavigationProp'],
              message: 'Use useScreenNavigation from @/navigation/screenProps.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    // Screens reach the server through ApiService's named operations, where each path is written.
    rules: {
      'no-restricted-properties': [
        'error',
        ...['get', 'post', 'patch', 'delete'].map((property) => ({
          object: 'ApiService',
          property,
          message: "Call ApiService's named operation for this endpoint.",
        })),
      ],
    },
  },
  {
    files: ['src/components/Tappable.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
