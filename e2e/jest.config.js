/** Browser tests: the web export served by the demo backend, driven in Debian's chromium. */

// The school's zone for the tests' date arithmetic, as for the demo and the browser.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  setupFiles: ['<rootDir>/jest/run_clock.ts'],
  // An upper bound only: tests wait on states, and the machine may be shared with other runs.
  testTimeout: 300_000,
  maxWorkers: 4,
};
