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
  api.cache.using(() => `${platform}:${dev}:${jest}`);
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
