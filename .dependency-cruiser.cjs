/**
 * Import rules checked by `npm run lint` (depcruise): no cycles, type-only imports included, and
 * the layers of ARCHITECTURE.md. Tests may reach across layers to set up what they check.
 */
const notTest = '\\.test\\.tsx?$';

/** A layer of src/ that may import nothing of ours outside `allowed`. */
function layer(name, from, allowed, comment) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: from, pathNot: notTest },
    to: { path: '^src/', pathNot: allowed },
  };
}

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
      'models-are-pure',
      '^src/models/',
      '^src/(models/|clock\\.ts$)',
      'Records and their rules depend on nothing but each other and the clock.',
    ),
    layer(
      'platform-is-a-seam',
      '^src/platform/([^/]+)/',
      '^src/(platform/$1/|config\\.ts$|afterPaint\\.ts$)|^src/(theme|components)/',
      'A platform capability implements its own contract and reads nothing of ours but settings and the paint timing.',
    ),
    {
      name: 'only-the-scanner-draws',
      severity: 'error',
      comment:
        'The QR scanner is the one capability that is a view: it alone draws with the theme.',
      from: { path: '^src/platform/', pathNot: `${notTest}|^src/platform/qrScanner/` },
      to: { path: '^src/(theme|components)/' },
    },
    layer(
      'services-below-the-ui',
      '^src/services/',
      '^src/(services/|platform/|models/|config\\.ts$|clock\\.ts$|navigation/navigatorKey\\.ts$)',
      'Services use platform capabilities and models; the one way up is ending a session.',
    ),
    layer(
      'store-below-the-ui',
      '^src/providers/',
      '^src/(providers/|services/|models/|config\\.ts$|clock\\.ts$)',
      'The store holds server state through the services; it knows no screen or component.',
    ),
    layer(
      'navigation-above-the-screens',
      '^src/navigation/',
      '^src/(navigation/|screens/|models/|theme/|components/|providers/|services/(IdleManager|SessionService|connectionRules)\\.ts$|platform/(browserHistory|deepLinks)/|platform/lifecycle/types\\.ts$)',
      'The stack opens screens; its frame shows the offline bar; the lock reads the idle clock; links come from the platform and a waiting one goes with the session.',
    ),
    layer(
      'components-know-no-screen',
      '^src/components/',
      '^src/(components/|theme/|hooks/|models/|platform/[^/]+/types\\.ts$|platform/privacy/|services/IdleManager\\.ts$|navigation/navigatorKey\\.ts$|afterPaint\\.ts$)',
      'Shared pieces take what they show as props; they know no screen, store or navigation.',
    ),
    {
      name: 'screens-through-services',
      severity: 'error',
      comment: 'Screens reach the platform through services; the scanner is a view they place.',
      from: { path: '^src/screens/', pathNot: notTest },
      to: { path: '^src/platform/', pathNot: '^src/platform/qrScanner/' },
    },
    {
      name: 'screens-are-pages',
      severity: 'error',
      comment: 'Only the navigation (and the first paint, which shows the splash) opens a screen.',
      from: { path: '^src/', pathNot: `${notTest}|^src/(screens|navigation)/|^src/[^/]+$` },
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
