// Under Jest, which runs the modules as CommonJS without Node's loader for `import()`, a lazily
// imported module is required once the promise is awaited, as the phone's bundle does.
function lazyImportsAsRequires({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })',
  );
  return {
    name: 'lazy-imports-as-requires',
    visitor: {
      CallExpression(p) {
        if (p.node.callee.type === 'Import') p.replaceWith(build({ SOURCE: p.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const dev = api.caller((caller) => Boolean(caller && caller.isDev));
  // The bundler's transform workers run under jest-worker too and carry its worker id; only a
  // test run sets NODE_ENV to test.
  const jest = process.env.JEST_WORKER_ID !== undefined && process.env.NODE_ENV === 'test';
  const backend = process.env.EXPO_PUBLIC_API_BASE_URL || '';
  api.cache.using(() => `${platform}:${dev}:${jest}:${backend}`);
  // A phone's release bundle has the backend's address written into it: without a fit one it
  // would talk to a development address. The browser build uses the origin that serves it.
  if (!jest && !dev && (platform === 'android' || platform === 'ios')) {
    require('./plugins/releaseBackend').assertReleaseBackend(process.env, 'Release bundle refused');
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The browser build imports through index modules file by file, so later screens split off
      // (a development server splits nothing and would not see an index change its exports).
      ...(platform === 'web' && !dev ? [require.resolve('./web/deepImports')] : []),
      ...(jest ? [lazyImportsAsRequires] : []),
    ],
  };
};
