import { defineConfig } from 'vitest/config';

// Browser tests: a Vite server with the simulator, driven by Playwright in the machine's Chromium.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Pages in a browser answer later than in a component test: polls wait up to 10 s for what they assert.
    expect: { poll: { timeout: 10_000 } },
  },
});
