/*
 * Splits the tests by path into two Vitest projects, both in the Node environment, so the `e2e`
 * files get longer timeouts and a cap of four workers.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file that matches neither `include` list is not run; `.test.tsx` counts only under `src`.
 * `setupFiles` run before each test file, `globalSetup` once around the project.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['test/support/setupUnit.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          setupFiles: ['e2e/support/setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: 4,
          // A slow or busy machine needs longer than the default second for a page to answer.
          expect: { poll: { timeout: 15000 } },
        },
      },
    ],
  },
});
