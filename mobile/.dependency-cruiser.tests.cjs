// The tests and their helpers, held to the rules that make sense for them: they wire the whole
// app around what they test (so folder cycles and the frame rules do not apply), but they too
// reach another feature only through its index.ts, core's tests never import the provider app, and
// every test sits in a __tests__ folder.
const app = require('./.dependency-cruiser.cjs');

const FOR_TESTS = ['feature-through-index', 'core-not-provider'];

module.exports = {
  forbidden: [
    ...app.forbidden.filter((rule) => FOR_TESTS.includes(rule.name)),
    {
      name: 'tests-in-__tests__',
      comment: 'A test sits in the __tests__ folder beside the code it tests, not beside the file itself.',
      severity: 'error',
      from: { path: '^src/.*\\.test\\.tsx?$', pathNot: '/__tests__/' },
      to: {},
    },
  ],
  options: { ...app.options, exclude: { path: ['node_modules', '^\\.\\./'] } },
};
