/** Unit and component tests; browser tests (*.e2e.ts) run under their own runner. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Store and process tests do real file work; a busy machine must not fail them on time alone.
  testTimeout: 30000,
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.after_env.js'],
};
