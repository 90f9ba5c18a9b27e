// The app's layers, top to bottom (docs/architecture.md, "Layers"). Each layer imports only
// the layers below it; `npm test` runs this check (`npm run lint:layers`).
const LAYERS = [
  { name: 'app', path: '^src/(app|routes)/' },
  { name: 'views', path: '^src/views/' },
  { name: 'services', path: '^src/services/' },
  { name: 'socket', path: '^src/socket/' },
  { name: 'api', path: '^src/api/' },
  { name: 'models', path: '^src/models/' },
  { name: 'shared', path: '^src/(l10n|shared)/' },
  { name: 'kit', path: '^src/kit/' },
  { name: 'platform', path: '^src/platform/' },
];

/**
 * Builds one rule per layer, forbidding it to import any layer listed above it. Because slice(1)
 * drops the top layer, index i here is one behind the layer's place in LAYERS, so slice(0, i + 1)
 * takes exactly the layers above it and never the layer itself. For 'views' i is 0 and the
 * forbidden list is app; for 'services' i is 1 and the list is app and views. 'app' gets no rule,
 * as nothing stands above it. The order of LAYERS is therefore the rule itself: moving an entry
 * changes what it and its neighbours may import.
 */
const upward = LAYERS.slice(1).map((layer, i) => ({
  name: `${layer.name}-imports-upward`,
  comment: `${layer.name} imports only the layers below it, never ${LAYERS.slice(0, i + 1)
    .map((l) => l.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path },
  to: { path: LAYERS.slice(0, i + 1).map((l) => l.path) },
}));

// a cycle that leaves its layer, type-only imports included: with every layer importing only
// the ones below, it means two layers that lean on each other (as the socket once reached up
// into the services that hold it), which a callback wired by a binding above breaks
const acrossLayers = LAYERS.map((layer) => ({
  name: `${layer.name}-cycle-leaves-the-layer`,
  comment: `no import cycle, not even a type-only one, runs from ${layer.name} through another layer`,
  severity: 'error',
  from: { path: layer.path },
  to: { circular: true, via: { pathNot: layer.path } },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    ...acrossLayers,
    {
      name: 'no-cycle',
      comment: 'no import cycles in the app or the stand-in, except through type-only imports',
      severity: 'error',
      from: { path: '^(src|dev-server)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'features-meet-only-through-shared',
      comment:
        'a feature folder of src/views imports only itself and src/views/shared, which imports no feature; ' +
        'one screen opens another by its route name, and what two features use lives in the shared folder',
      severity: 'error',
      from: { path: '^src/views/([^/]+)/' },
      to: { path: '^src/views/', pathNot: '^src/views/($1|shared)/' },
    },
    {
      name: 'views-never-reach-the-network',
      comment: 'screens read their controllers; only the API layer sends requests',
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: '^src/platform/http\\.ts$' },
    },
    {
      name: 'view-files-never-import-the-api',
      comment: 'a view (.tsx) reads its controller, never a repository or the API client',
      severity: 'error',
      from: { path: '^src/views/.+\\.tsx$' },
      to: { path: '^src/api/' },
    },
    {
      name: 'app-code-never-imports-tests-or-stand-in',
      comment: 'the app never depends on tests, test helpers, the stand-in server or the journeys',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.(test|test-helper|bench)\\.tsx?$' },
      to: { path: ['\\.(test|test-helper|bench)\\.tsx?$', '^dev-server/', '^e2e/'] },
    },
    {
      name: 'routes-are-pushed-through-their-table',
      comment:
        "app code pushes named routes through services/app-routes.ts, typed by the route table; the kit's " +
        'stack itself takes any name (its own tests, the table that types it, and the plain widgets below the table, which push only unnamed pages)',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/(kit|shared)/',
          '^src/services/app-routes\\.ts$',
          '\\.(test|test-helper|bench)\\.tsx?$',
        ],
      },
      to: { path: '^src/kit/route-stack\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'stand-in-routes-import-no-route',
      comment:
        'a stand-in route file reads requests and calls stores; what two route files share lives in a store',
      severity: 'error',
      from: { path: '^dev-server/routes/', pathNot: '\\.test\\.ts$' },
      to: { path: '^dev-server/routes/' },
    },
    {
      name: 'stand-in-stores-never-import-routes',
      comment: 'stand-in stores hold the data; the endpoints above them use them, never the other way',
      severity: 'error',
      from: { path: '^dev-server/stores/' },
      to: { path: '^dev-server/(routes|server)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
