/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/plugins', '<rootDir>/web'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The stand-in backend's schemas (the `typebox` package, ES modules in .mjs
  // files only) load in the tests that run the ApiClient against it.
  transform: { '\\.mjs$': 'babel-jest' },
  // The date pickers bring their own copy of the colour helpers, as ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens|typebox|color(-convert|-name|-string)?/))',
  ],
  testTimeout: 20000,
  // Every test file loads React Native afresh, and a worker's heap fills with the garbage of the
  // files before (500-700 MB by the end of a full run, 150 MB once collected). Jest gives its
  // workers half a second to exit, and freeing that much memory in all of them at the same
  // moment takes longer on a busy machine, so Jest killed them and warned of a leak. A worker
  // above this mark after a file is replaced by a fresh one, which keeps the exit short.
  workerIdleMemoryLimit: '400MB',
};
