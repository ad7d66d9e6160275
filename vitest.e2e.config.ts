import { availableParallelism } from 'node:os';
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
    // Each file drives its own Chromium pages against one dev server; a few files at a time keep every
    // page's frames and time limits honest on a loaded or small machine.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3))),
    // Pages in a browser answer later than in a component test: polls wait up to 10 s for what they assert.
    expect: { poll: { timeout: 10_000 } },
  },
});
