import { defineConfig } from 'vitest/config';

// Unit tests (*.test.ts) run in Node; component tests (*.test.tsx) in happy-dom.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    // Generous limits: the tests wait on events, and a loaded machine can make a sound test slow.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    expect: { poll: { timeout: 10_000 } },
    setupFiles: ['tests/setup_wait.ts', 'tests/setup_layers.ts', 'tests/setup_state.ts'],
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
          setupFiles: [
            'tests/setup_wait.ts',
            'tests/setup_layers.ts',
            'tests/setup_state.ts',
            'tests/setup_dom.ts',
          ],
        },
      },
    ],
  },
});
