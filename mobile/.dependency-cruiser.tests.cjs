// The tests and their helpers, held to the rules that make sense for them: they wire the whole
// app around what they test (so folder cycles and the frame rules do not apply), but they too
// reach another feature only through its index.ts, and core's tests never import the provider app.
const app = require('./.dependency-cruiser.cjs');

const FOR_TESTS = ['feature-through-index', 'core-not-provider'];

module.exports = {
  forbidden: app.forbidden.filter((rule) => FOR_TESTS.includes(rule.name)),
  options: { ...app.options, exclude: { path: ['node_modules', '^\\.\\./'] } },
};
