/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import './jest.setup.node';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Phone modules with no native side under Jest; tests assert on these stand-ins.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: -1 })),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
// Android hands other apps a content URI from its file provider; the module's mock gives none.
jest.mock('expo-file-system', () => {
  const fileSystem = jest.requireActual('expo-file-system');
  const { contentUriOf } = require('./test/opened_file');
  Object.defineProperty(fileSystem.File.prototype, 'contentUri', {
    get(this: { uri: string }) {
      return contentUriOf(this.uri);
    },
  });
  return fileSystem;
});
