import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Measures that need the app's screens in jsdom; they print figures and are not part of the tests.
export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
    test: {
      server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
      include: ['bench/**/*.measure.ts'],
      environment: 'jsdom',
      setupFiles: ['./src/platform/testing/setup.ts'],
      testTimeout: 120000,
    },
  }),
);
