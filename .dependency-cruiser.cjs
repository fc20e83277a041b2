/** Import direction between the top folders; see the README's layout. */
const TEST_FILE = '\\.test\\.tsx?$';
/** Tests and the helpers in `testing/` folders that only tests use. */
const TEST_SUPPORT = '(\\.test\\.tsx?$|/testing/)';
/**
 * The folders whose files count as a target of the layer rules. A package or a file outside them
 * matches nothing here, so those rules don't report it, and a new top folder has to be added
 * before imports of it are seen. The slash after the group keeps `interconnect` from also matching
 * `interconnect_core/`. `e2e` and `bench` are listed without a `layer()` call: no layer rule
 * limits what they import, but a layer that imports them is reported, since no allowed list names
 * them.
 */
const LAYERS = '^(platform|interconnect_core|interconnect|interconnect_bindings|desk_core|app|simulator|e2e|bench)/';

/** An allowed entry names a folder or, without its extension, one file. */
const allowedPath = (a) => `^${a}(/|\\.tsx?$)`;

/** A layer's code imports only what is below it; its tests and test helpers may also reach the simulator. */
const layer = (from, allowed) => [
  {
    name: `${from}-imports`,
    severity: 'error',
    comment: `${from}/ may import only ${allowed.join(', ') || 'itself'}`,
    from: { path: `^${from}/`, pathNot: TEST_SUPPORT },
    to: { path: LAYERS, pathNot: [`^${from}/`, ...allowed.map(allowedPath)] },
  },
  {
    name: `${from}-test-imports`,
    severity: 'error',
    comment: `tests of ${from}/ may import only ${[...allowed, 'simulator'].join(', ')}`,
    from: { path: `^${from}/.*${TEST_SUPPORT}` },
    to: { path: LAYERS, pathNot: [`^${from}/`, '^simulator/', ...allowed.map(allowedPath)] },
  },
];

/** The device link's areas, each importing only those below it; `client/` sits on top of them all. */
const LINK_AREAS = '^interconnect/(ports|tls|link|transfer|services|client|testing)/';
/**
 * Builds one rule for one area, so it is passed to `forbidden` without a spread. `linkArea('tls',
 * ['ports'])` reports an import from `interconnect/tls/` into `link/` but not one into `ports/`.
 * Targets outside the listed areas are left to the layer rules. Only test files are exempt, not
 * helpers in a `testing/` folder inside an area. `client/` has no rule of its own, and as no
 * allowed list names it, the areas given a rule cannot import it.
 */
const linkArea = (area, allowed) => ({
  name: `interconnect-${area}-imports`,
  severity: 'error',
  comment: `interconnect/${area}/ may import only ${allowed.map((a) => `interconnect/${a}/`).join(', ') || 'itself'} of the device link`,
  from: { path: `^interconnect/${area}/`, pathNot: TEST_FILE },
  to: { path: LINK_AREAS, pathNot: [`^interconnect/${area}/`, ...allowed.map((a) => `^interconnect/${a}/`)] },
});

/**
 * The module's foundation folders: what every feature may stand on. Everything else in `app/` is a
 * feature, and `app/main/` composes them.
 */
const APP_FOUNDATION = ['core', 'design', 'localization', 'native_entry', 'navigation', 'storefront', 'push'];

// Every rule is checked on its own, so an import must pass all those that match it. `layer()`
// returns a pair of rules, hence the spreads. A `$1` in a `to` pattern is the folder captured by
// `from`: for a file in `interconnect/services/a/`, only `interconnect/services/a/` is exempt. The
// folder rule finds what `no-circular` can't: `a/x` importing `b/y` while `b/z` imports `a/w` is a
// cycle of folders but not of files. `tsPreCompilationDeps` makes type-only imports count too.
module.exports = {
  forbidden: [
    ...layer('platform', []),
    ...layer('interconnect_core', ['platform']),
    ...layer('interconnect', ['platform', 'interconnect_core']),
    ...layer('interconnect_bindings', ['platform', 'interconnect_core', 'interconnect']),
    ...layer('desk_core', ['platform', 'interconnect_core/interconnect_sha256']),
    ...layer('app', ['platform', 'interconnect_core', 'interconnect', 'interconnect_bindings', 'desk_core']),
    ...layer('simulator', ['platform', 'interconnect_core', 'desk_core']),
    linkArea('ports', []),
    linkArea('tls', ['ports']),
    linkArea('link', ['ports', 'tls']),
    linkArea('transfer', ['ports', 'link']),
    linkArea('services', ['ports', 'tls', 'link', 'transfer']),
    {
      name: 'interconnect-services-apart',
      severity: 'error',
      comment: 'a device service imports no other service',
      from: { path: '^interconnect/services/([^/]+)/', pathNot: TEST_FILE },
      to: { path: '^interconnect/services/', pathNot: '^interconnect/services/$1/' },
    },
    {
      name: 'simulator-only-from-tests',
      severity: 'error',
      comment: 'only tests, e2e and bench may reach into the simulator',
      from: { path: '^(platform|interconnect_core|interconnect|interconnect_bindings|desk_core|app)/', pathNot: TEST_SUPPORT },
      to: { path: '^simulator/' },
    },
    {
      name: 'testing-only-from-tests',
      severity: 'error',
      comment: 'test helpers may reach the simulator, so only tests, other test helpers and bench import them',
      from: { path: '^(platform|interconnect_core|interconnect|interconnect_bindings|desk_core|app|simulator)/', pathNot: TEST_SUPPORT },
      to: { path: '/testing/' },
    },
    {
      name: 'pure-core-no-io',
      severity: 'error',
      comment: 'the protocol core and the desk model touch no I/O',
      from: { path: '^(interconnect_core|desk_core)/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-base-imports-no-feature',
      severity: 'error',
      comment: 'app/core/ and app/design/ stand below every feature: they import only foundation folders',
      from: { path: '^app/(core|design)/' },
      to: { path: '^app/', pathNot: [`^app/(${APP_FOUNDATION.join('|')})/`] },
    },
    {
      name: 'community-detail-models-import-no-feature',
      severity: 'error',
      comment: 'app/community_detail/ holds the work, entry and bus models that the foundation reads: it imports only foundation folders; the detail page lives in app/community_detail_page/',
      from: { path: '^app/community_detail/' },
      to: { path: '^app/', pathNot: [`^app/(${APP_FOUNDATION.join('|')}|community_detail)/`] },
    },
    {
      name: 'app-no-folder-cycles',
      severity: 'error',
      comment: 'the folders of app/ import each other one way: no cycle runs through two of them',
      scope: 'folder',
      from: { path: '^app/([^/]+)' },
      to: { circular: true, pathNot: '^app/$1(/|$)' },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
