/** Browser tests: the web export served by the demo backend, driven in Debian's chromium. */
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  // An upper bound only: tests wait on states, and the machine may be shared with other runs.
  testTimeout: 300_000,
  maxWorkers: 4,
};
