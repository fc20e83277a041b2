/** Import direction between the top folders; see the README's layout. */
const layer = (from, allowed) => ({
  name: `${from}-imports`,
  severity: 'error',
  comment: `${from}/ may import only ${allowed.join(', ') || 'itself'}`,
  from: { path: `^${from}/` },
  to: {
    path: '^(platform|interconnect_core|interconnect|interconnect_bindings|desk_core|app|simulator|e2e|bench)/',
    pathNot: [`^${from}/`, ...allowed.map((a) => `^${a}/`)],
  },
});

module.exports = {
  forbidden: [
    layer('platform', []),
    layer('interconnect_core', ['platform']),
    layer('interconnect', ['platform', 'interconnect_core']),
    layer('interconnect_bindings', ['platform', 'interconnect_core', 'interconnect']),
    layer('desk_core', ['platform', 'interconnect_core/digest', 'interconnect_core/interconnect_sha256']),
    layer('app', ['platform', 'interconnect_core', 'interconnect', 'interconnect_bindings', 'desk_core']),
    layer('simulator', ['platform', 'interconnect_core', 'desk_core']),
    {
      name: 'simulator-only-from-tests',
      severity: 'error',
      comment: 'only tests, e2e and bench may reach into the simulator',
      from: { path: '^(platform|interconnect_core|interconnect|interconnect_bindings|desk_core|app)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^simulator/' },
    },
    {
      name: 'pure-core-no-io',
      severity: 'error',
      comment: 'the protocol core and the desk model touch no I/O',
      from: { path: '^(interconnect_core|desk_core)/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['core'] },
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
