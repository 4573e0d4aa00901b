/** Browser tests: the exported web build and the reference server, driven in Chromium. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/afterEachFile.ts'],
  // a browser flow on a machine with every core busy; waits inside end as soon as the page is there
  testTimeout: 300000,
  maxWorkers: 4,
};
