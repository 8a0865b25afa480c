// Fails on import cycles anywhere in the app or the server, and on imports that cross the layers:
// contract <- platform <- services <- ui <- feature folders <- app, with the server apart. The feature
// folders meet one another only through their api.ts and queries.ts; app/ is the composition root
// that puts the features' screens together, so it alone may reach into them.
const FEATURES = '(auth|messaging|courses|students|alerts|home)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order fragile and modules hard to test alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The wire contract is shared by app and server, so it may depend on neither.',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'server-only-contract',
      severity: 'error',
      comment:
        'The server shares only the contract with the app; anything else of the app is not its to use.',
      from: { path: '^server/src/' },
      to: { path: '^(src/|index\\.ts$)' },
    },
    {
      name: 'ui-no-features',
      severity: 'error',
      comment: 'Shared views serve every feature folder, so they may not lean on one.',
      from: { path: '^src/ui/' },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: 'platform-no-services',
      severity: 'error',
      comment:
        'Platform adapters are the lowest layer of the app: services are built on them, not the reverse.',
      from: { path: '^src/platform/' },
      to: { path: `^src/(services|app|ui|${FEATURES.slice(1, -1)})/` },
    },
    {
      name: 'services-no-app',
      severity: 'error',
      comment: 'Services run below the navigation tree; the app registers what they need of it.',
      from: { path: '^src/services/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'services-no-features',
      severity: 'error',
      comment: 'Services serve every feature folder, so they may lean on none of them.',
      from: { path: '^src/services/' },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: 'features-meet-through-api',
      severity: 'error',
      comment:
        'A feature folder uses another only through its api.ts or queries.ts; views and rules two ' +
        'features share live in src/ui or src/services. app/ is not a feature: it composes them.',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: ['^src/$1/', `^src/${FEATURES}/(api|queries)\\.ts$`] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|server/data|bench/out|bench/minimal/dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
