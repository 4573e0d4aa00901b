/**
 * App tests run under jest-expo; server and script tests under plain Node, the server's once on
 * SQLite and once on a throw-away PostgreSQL cluster, and the race suite once more through
 * pgbouncer in transaction mode in front of a cluster. Browser tests have their own config.
 */
const serverProject = (engine, pooler = null) => ({
  displayName: pooler ? `server-${pooler}` : engine === 'pg' ? 'server-pg' : 'server',
  testEnvironment: 'node',
  testMatch: pooler ? ['<rootDir>/server/test/races.test.ts'] : ['<rootDir>/server/**/*.test.ts'],
  setupFiles: ['<rootDir>/server/test/testSettings.ts'],
  setupFilesAfterEnv: ['<rootDir>/server/test/timeouts.ts'],
  globals: { VELMOR_TEST_ENGINE: engine, VELMOR_TEST_POOLER: pooler },
  ...(engine === 'pg' && {
    globalSetup: '<rootDir>/server/test/pgGlobalSetup.ts',
    globalTeardown: '<rootDir>/server/test/pgGlobalTeardown.ts',
  }),
});

module.exports = {
  // Screen tests run well past jest's 5 s when all cores are busy.
  testTimeout: 60000,
  // A worker that has loaded many screen files holds several GB; recycle it between files so a
  // run fits the memory of a CI machine whatever its core count.
  workerIdleMemoryLimit: '1GB',
  // Half the cores: a screen-test worker can hold 3 GB, and a full set of them outgrew 24 GB.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.tsx'],
      setupFilesAfterEnv: [
        '<rootDir>/src/test/startOnTestClock.ts',
        '<rootDir>/src/test/freshRun.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*)',
      ],
    },
    serverProject('sqlite'),
    serverProject('pg'),
    serverProject('pg', 'pgbouncer'),
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
