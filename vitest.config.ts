/*
 * Runs the unit tests as three projects on top of the app's build configuration, so aliases and
 * defined constants match the build. App and sdk tests get jsdom, while devkit, script, lint and
 * worker tests run in plain Node. Each project extends the shared options; only the app project
 * loads the platform setup file.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
    test: {
      server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}'],
            environment: 'jsdom',
            setupFiles: ['./src/platform/testing/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            include: [
              'devkit/**/*.test.ts',
              'scripts/**/*.test.ts',
              'eslint/**/*.test.ts',
              'worker/**/*.test.ts',
            ],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: { name: 'sdk', include: ['sdk/**/*.test.ts'], environment: 'jsdom' },
        },
      ],
    },
  }),
);
