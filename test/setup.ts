// Device storage in tests is AsyncStorage's in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The push client is the device's; tests use one that lives in memory.
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/memoryPush'));

// The native web view has no module under jest; a view that draws nothing stands in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
