/** Measurements that are not tests: the core project's setup, bench files only. */
const base = require('../../jest.config.js').projects.find((p) => p.displayName === 'core');

module.exports = {
  ...base,
  rootDir: '../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
};
