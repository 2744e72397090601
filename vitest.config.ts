import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'server/test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    environment: 'node',
    pool: 'forks',
    // The app's reference zone; the forked workers read it at start.
    env: { TZ: 'Asia/Shanghai' },
  },
});
