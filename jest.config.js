/** Unit and screen tests run on the native preset; browser journeys live in e2e/. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/wire', '<rootDir>/test', '<rootDir>/plugins'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1', '^@wire/(.*)$': '<rootDir>/wire/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  globalSetup: '<rootDir>/test/globalSetup.js',
  clearMocks: true,
  // The first test of a screen suite pays the one-time transform of everything it imports;
  // on a cold cache and a machine busy with other suites that takes far longer than 5 s
  // (over two minutes was seen with a second cold run beside it). The limit only has to
  // catch a test that hangs.
  testTimeout: 600000,
};
