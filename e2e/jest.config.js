// Browser and build checks: each file drives the real web export in Chromium or runs the real
// Expo tooling, so they run one at a time with generous timeouts. Sources go through the
// project's babel.config.js, found at the root.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 120_000,
};
