import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'server/test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    environment: 'node',
    pool: 'forks',
    // The app's reference zone; the forked workers read it at start.
    env: { TZ: 'Asia/Shanghai' },
    // Tests that open real SQLite databases (migrations and all) or start a server on an embedded
    // PostgreSQL take seconds on a loaded machine; a time limit is no check of speed here (the
    // benches are), only a guard against a hang.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
