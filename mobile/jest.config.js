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
};
