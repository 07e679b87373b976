/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import './jest.setup.node';

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
