import { defineConfig } from 'vitest/config';

// Unit tests (*.test.ts) run in Node; component tests (*.test.tsx) in happy-dom.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    // The machine runs several test suites at once: a test or a wait gives the page the time a loaded
    // machine needs, while still failing when what it waits for never comes.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'simulator/**/*.test.tsx'],
          setupFiles: ['tests/setup_dom.ts'],
        },
      },
    ],
  },
});
