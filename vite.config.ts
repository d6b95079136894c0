import { defineConfig } from 'vite';
import fs from 'node:fs';
import path from 'node:path';

// The build flavour picks the settings file; "development" unless TESSALY_FLAVOUR says otherwise.
const flavour = process.env.TESSALY_FLAVOUR ?? 'development';
const root = path.dirname(new URL(import.meta.url).pathname);
const settingsFile = path.join(root, 'config', `${flavour}.json`);
const { devices } = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as { devices?: string };
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig({
  root,
  base: './',
  define: {
    __DEV__: JSON.stringify(flavour !== 'master'),
    // A constant, so that a build with real devices leaves the simulators out altogether.
    __SIMULATED_DEVICES__: JSON.stringify(devices === 'simulated'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
  },
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: '@config', replacement: settingsFile },
    ],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Pictures load as files: inlined, they would sit in the script of whichever screen uses them.
    assetsInlineLimit: 0,
  },
});
