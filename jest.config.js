// Unit projects (plain Node for logic, jest-expo's iOS and Android presets for components) and the browser journeys.
const esmAllowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-tab-view',
  'react-native-qrcode-svg',
  '@material/material-color-utilities',
  'date-fns',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(${esmAllowList}))`];
// A mutation run's copy of the project (stryker.config.mjs) is no part of this one.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

module.exports = {
  // Component rendering under jest-expo is CPU-bound: leave room on a busy machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      modulePathIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
      moduleNameMapper: { '^(.*)/platform/(files|reconnection)$': '$1/platform/$2.node' },
    },
    // Every component suite runs on both phone platforms.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts'],
    })),
  ],
};
