/**
 * Unit and screen tests run as on the phones the app is built for (Android: `.android` and
 * `.native` files first, `Platform.OS` "android"); browser journeys live in e2e/.
 */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/app', '<rootDir>/wire', '<rootDir>/test', '<rootDir>/plugins'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1', '^@wire/(.*)$': '<rootDir>/wire/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  globalSetup: '<rootDir>/test/globalSetup.js',
  clearMocks: true,
  // The first test of a screen suite pays the one-time transform of everything it imports,
  // far more than jest's 5 s on a cold cache and a busy machine. Measured with
  // `jest --ci --no-cache --json`, slowest single test: 20 s with two cold runs side by side
  // (load 30 on 15 cores), 37 s with three (load 62). 120 s leaves three times that, and a
  // test that hangs fails in two minutes instead of holding the run.
  testTimeout: 120000,
};
