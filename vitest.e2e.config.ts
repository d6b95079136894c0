import { defineConfig } from 'vitest/config';

// Journeys drive the built app and the devkit in a real Chromium; one file at a time keeps them apart.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
