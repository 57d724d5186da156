/*
 * Runs the client tests under happy-dom and the server and bench tests in forked Node processes,
 * as two Vitest projects sharing one JSX and coverage setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * A project inherits these root options only through its `extends: true`; without it, client
 * `.tsx` tests would lose the Preact JSX import source.
 */
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    // `vitest run --coverage` (npm run test:unit): a summary of the source the unit tests run.
    coverage: {
      provider: 'v8',
      include: ['client/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
      exclude: ['**/*.test.{ts,tsx}', '**/*.test-util.ts', '**/test/**', '**/refused-by-typecheck.ts'],
      reporter: ['text-summary'],
      reportsDirectory: 'coverage',
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['client/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
