/** The screen benchmarks: Jest's renderer and the app's test setup, one file at a time, nothing in parallel. */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*_bench.tsx'],
  testTimeout: 600000,
};
