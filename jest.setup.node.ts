/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
// Phone-only native modules that the logic layers reach through src/platform.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./test/secure_store_mock').secureStoreMock);
