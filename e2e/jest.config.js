// Browser and build checks: each browser file drives the real web export in the engine named by
// E2E_ENGINE (chromium when unset; e2e/run-engines.ts runs each engine in turn), the others run
// the real Expo tooling, so they run one at a time with generous timeouts. Sources go through
// the project's babel.config.js, found at the root.

// Files that drive no browser: they run once, in the Chromium pass.
const withoutBrowser = ['android-permissions', 'dev-server'];
const engine = process.env.E2E_ENGINE ?? 'chromium';

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...(engine === 'chromium' ? [] : withoutBrowser.map((name) => `/e2e/${name}\\.e2e\\.ts$`)),
  ],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 120_000,
};
