import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Chromium; each file starts its own server and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // The zone the browser runs in too, so both sides agree on local times.
    env: { TZ: 'Asia/Shanghai' },
    // A browser test that fails is run once more: timers and overlays in a loaded machine's
    // Chromium can miss a beat. A failure twice in a row still fails the run.
    retry: 1,
    testTimeout: 60_000,
    // expect.poll waits for a condition the page reaches in its own time; its 1 s default is less
    // than a loaded machine takes to fetch and draw a page, so it waits as long as a locator does.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
