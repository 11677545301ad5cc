// Browser walks: the web export against a fresh local backend, in Debian's Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/harness/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/harness/global_teardown.ts',
  // A bound for a stuck walk only: each of its waits is for a state, on a busy machine.
  testTimeout: 600_000,
  maxWorkers: 2,
};
