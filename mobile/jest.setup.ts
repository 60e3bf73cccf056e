// Fonts are assets the test renderer cannot load; treating them as loaded keeps icons from
// re-rendering after a test has finished.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined, useFonts: () => [true, null] };
});

// The phone's outbox is a SQLite file; every test file gets an empty one of its own in memory.
jest.mock('./src/core/platform/outbox', () => {
  const { MemoryOutbox } = jest.requireActual('./src/core/platform/memoryOutbox');
  return { deviceOutbox: new MemoryOutbox() };
});

export {};
