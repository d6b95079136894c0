import { defineConfig } from 'vitest/config';

// Phone journeys: the phone bundles' JavaScript in Node against fakes of the native side and the devkit.
export default defineConfig({
  test: {
    include: ['e2e/phone/**/*.phone.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
