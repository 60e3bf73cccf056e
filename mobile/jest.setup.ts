// Fonts are assets the test renderer cannot load; treating them as loaded keeps icons from
// re-rendering after a test has finished.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined, useFonts: () => [true, null] };
});

export {};
