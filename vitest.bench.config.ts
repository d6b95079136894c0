import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Measures that need the app's screens in jsdom; they print figures and are not part of the tests.
export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
    test: {
      server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
      // Chromium runs against the built app and the devkit, in Node.
      include: ['bench/**/*.measure.ts', 'bench/**/*.chromium.ts'],
      environment: 'jsdom',
      setupFiles: ['./src/platform/testing/setup.ts'],
      testTimeout: 120000,
    },
  }),
);
