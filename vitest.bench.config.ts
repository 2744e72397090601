import { defineConfig } from 'vitest/config';

// Benchmarks run as one long test each, printing their figures; they assert nothing about speed.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    pool: 'forks',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 600_000,
    fileParallelism: false,
    silent: false,
  },
});
