import { defineConfig } from 'vitest/config';

// Journeys in a real headless Chromium against the app as `npm start` serves it
// (the built client in dist/client and the service on a temporary data folder).
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
