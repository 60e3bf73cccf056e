// The import rules of the app (see ARCHITECTURE.md at the repository root), checked by `npm run lint`.
//
// Infrastructure: frame (start-up wiring), api, platform, ui, and the test helpers in testing.
// Every other folder under src/core is a feature, reached from outside only through its index.ts.
// Test files are left out here (they wire the whole app around what they test);
// .dependency-cruiser.tests.cjs holds them to the rules that make sense for tests.

const INFRA = '(?:frame|api|platform|ui|testing)';
const FEATURE = `src/core/(?!${INFRA}/)[^/]+/`;
const TESTS = ['\\.test\\.tsx?$', '/__tests__/', '^src/core/testing/'];

module.exports = {
  forbidden: [
    {
      name: 'feature-through-index',
      comment:
        'Another feature is reached only through its index.ts: what it does not export there is its own business. ' +
        "Import it as '../<feature>' (or '../core/<feature>' from src/provider).",
      severity: 'error',
      from: { path: '^src/(core/[^/]+|provider)/' },
      to: { path: `^${FEATURE}`, pathNot: ['^src/$1/', `^${FEATURE}index\\.tsx?$`] },
    },
    {
      name: 'core-not-provider',
      comment: 'src/core is the shared core a sibling app is built from: it never imports the provider app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/provider/' },
    },
    {
      name: 'infrastructure-knows-no-feature',
      comment:
        'api, platform and ui serve every feature and know none of them; only frame wires the features together. ' +
        'Move what both need into infrastructure, or hand it in from frame/backend.ts.',
      severity: 'error',
      from: { path: '^src/core/(api|platform|ui)/' },
      to: { path: `^${FEATURE}` },
    },
    {
      name: 'nothing-imports-frame',
      comment:
        'frame wires the app: it may import everything, and only the entry (src/provider) imports it. ' +
        'What features need from it belongs in ui, api or platform.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '^src/core/frame/' },
      to: { path: '^src/core/frame/' },
    },
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or around a ring.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'No two folders import each other, directly or around a ring of folders.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    exclude: { path: ['node_modules', '^\\.\\./', ...TESTS] },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a cycle through types is still two folders that know each other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
