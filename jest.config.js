// One jest run, three projects: plain TypeScript (records, stores, server) in Node, React
// Native components under jest-expo, and the same components again under its Android preset
// (Platform.OS "android", the phone's module mocks) with the tests of the phone-only twins.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native/.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-google-mobile-ads',
  '@react-native-async-storage/.*',
  // ES modules pulled in by react-native-paper-dates
  'color',
  'color-string',
  'color-convert',
  'color-name',
  // the browser build jest-expo picks is ES modules
  'uuid',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.node.setup.js'],
      // The app config is read through React Native, which cannot load in this project.
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/src/core/constants/testing/expo_constants_node.ts',
      },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/screens/testing/screen_test_setup.ts'],
      globalSetup: '<rootDir>/src/screens/testing/shared_backend_setup.ts',
      globalTeardown: '<rootDir>/src/screens/testing/shared_backend_teardown.ts',
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.android.test.ts'],
      globalSetup: '<rootDir>/src/screens/testing/shared_backend_setup.ts',
      globalTeardown: '<rootDir>/src/screens/testing/shared_backend_teardown.ts',
      setupFilesAfterEnv: [
        '<rootDir>/src/screens/testing/screen_test_setup.ts',
        '<rootDir>/src/core/device/testing/android_native_modules.ts',
      ],
      // This preset leaves Babel to a babel.config.js, which the project does not have.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            caller: { name: 'metro', bundler: 'jest', platform: 'android' },
          },
        ],
      },
      transformIgnorePatterns,
    },
  ],
};
