/**
 * Import rules checked by `npm run lint` (depcruise): no cycles, type-only imports included, and
 * the layers of ARCHITECTURE.md, one rule for each folder of src/. Tests may reach across layers to
 * set up what they check.
 */
const notTest = '\\.test\\.tsx?$';

/** A layer of src/ that may import nothing of ours outside `allowed`. */
function layer(name, from, allowed, comment) {
  // The rule reports an import when the importing file matches `from` and is no test, and the
  // imported path lies under src/ but does not match `allowed`. Packages fall outside `^src/`, so
  // no layer rule limits them. With `^src/(models/|clock\.ts$)` allowed, a model importing
  // src/theme/tokens.ts is an error and one importing src/clock.ts passes. A layer has to list its
  // own folder, or its files could not import each other; `^$` matches no path, so it forbids
  // every import from src/. A `$1` in `allowed` stands for the first group captured by `from`:
  // src/platform/lifecycle/ may import itself, not src/platform/privacy/.
  return {
    name,
    severity: 'error',
    comment,
    from: { path: from, pathNot: notTest },
    to: { path: '^src/', pathNot: allowed },
  };
}

// An import must satisfy every rule whose `from` it matches, so one accepted by its layer can
// still fail `no-circular` or `screens-are-pages`. That last rule leaves out files directly in
// src/ through `^src/[^/]+$`, which is how the shell may open screens. A new folder under src/
// meets only the general rules until it gets a `layer` entry, and other layers cannot import it
// until their `allowed` names it. `tsPreCompilationDeps` keeps type-only imports in the graph;
// without it `no-circular` would miss cycles made of types. Extensions are tried in order, so
// `.ts` wins over `.web.ts` when both exist.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module must not reach itself through its imports, type-only ones included.',
      from: {},
      to: { circular: true },
    },
    layer(
      'root-leaves',
      '^src/(config|clock|afterPaint)\\.ts$',
      '^$',
      'Settings, the clock and the paint timing sit under every layer and import nothing of ours.',
    ),
    layer(
      'models-are-pure',
      '^src/models/',
      '^src/(models/|clock\\.ts$)',
      'Records and their rules depend on nothing but each other and the clock.',
    ),
    layer(
      'theme-is-pure',
      '^src/theme/',
      '^src/theme/',
      'Tokens and looks depend on nothing of ours: the shell hands in the contrast setting.',
    ),
    layer(
      'platform-is-a-seam',
      '^src/platform/([^/]+)/',
      '^src/(platform/$1/|config\\.ts$)',
      'A platform capability implements its own contract and reads nothing of ours but settings.',
    ),
    layer(
      'services-below-the-ui',
      '^src/services/',
      '^src/(services/|platform/|models/|config\\.ts$|clock\\.ts$|navigation/navigatorKey\\.ts$)',
      'Services use platform capabilities and models; the one way up is ending a session.',
    ),
    layer(
      'store-below-the-ui',
      '^src/providers/',
      '^src/(providers/|services/|models/)',
      'The store holds server state through the services; it knows no screen or component.',
    ),
    layer(
      'navigation-below-the-screens',
      '^src/navigation/',
      '^src/(navigation/|models/|theme/|services/(IdleManager|SessionService)\\.ts$|platform/(browserHistory|deepLinks)/|platform/lifecycle/types\\.ts$)',
      'The routes and the navigation handle, below every screen; the lock reads the idle clock, links come from the platform and a waiting one goes with the session.',
    ),
    layer(
      'components-know-no-screen',
      '^src/components/',
      '^src/(components/|theme/|hooks/|models/|afterPaint\\.ts$|platform/[^/]+/types\\.ts$|platform/privacy/|services/IdleManager\\.ts$|navigation/navigatorKey\\.ts$)',
      'Shared pieces take what they show as props; they know no screen or store. The overlay host resets the idle clock and follows the stack.',
    ),
    layer(
      'hooks-over-the-platform',
      '^src/hooks/',
      '^src/(hooks/|platform/)',
      'Shared hooks wrap platform capabilities for screens and components.',
    ),
    layer(
      'screens-through-services',
      '^src/screens/',
      '^src/(screens/|components/|hooks/|navigation/|providers/|services/|models/|theme/|config\\.ts$|clock\\.ts$)',
      'Screens reach the platform through services, hooks and components.',
    ),
    {
      name: 'screens-are-pages',
      severity: 'error',
      comment:
        'Only the shell (the stack, and the first paint, which shows the splash) opens a screen.',
      from: { path: '^src/', pathNot: `${notTest}|^src/screens/|^src/[^/]+$` },
      to: { path: '^src/screens/' },
    },
    {
      name: 'test-helpers-in-tests',
      severity: 'error',
      comment: 'src/testing is for tests only.',
      from: { path: '^src/', pathNot: `${notTest}|^src/testing/` },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '^(node_modules|dist|\\.expo|\\.sandbox|\\.tmp|\\.test-results|e2e/artifacts)/',
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
