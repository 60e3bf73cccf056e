// The layering of the stand-in backend (see ARCHITECTURE.md at the repository root), checked by `npm run lint`.
// Test files are left out: they may reach into any layer to arrange what they test.

module.exports = {
  forbidden: [
    {
      name: 'route-imports-no-route',
      comment: 'A route family imports no other route file; move what two families share to auth/, http/ or lib/.',
      severity: 'error',
      from: { path: '^src/routes/([^/]+)\\.ts$' },
      to: { path: '^src/routes/', pathNot: '^src/routes/$1\\.ts$' },
    },
    {
      name: 'repos-know-no-http',
      comment:
        'A repository returns facts or throws an error of repos/errors.ts; statuses and messages belong to http/errors.ts.',
      severity: 'error',
      from: { path: '^src/repos/' },
      to: { path: ['^src/(routes|http|auth|services)/', '^src/lib/(errors|portalMessages|driverMessages)\\.ts$', 'node_modules/fastify'] },
    },
    {
      name: 'lower-layers-know-no-routes',
      comment: 'Only app.ts registers route families.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app|routes/.*)\\.ts$' },
      to: { path: '^src/routes/' },
    },
    {
      name: 'production-imports-no-test-helper',
      comment: 'testing/ holds helpers for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/testing/' },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    exclude: { path: ['node_modules', '\\.test\\.ts$'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
