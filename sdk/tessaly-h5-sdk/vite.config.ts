// The SDK's browser files: an ES module and a script that sets window.TessalyH5Sdk, served by the devkit
// under /sdk/ on the mini-apps' origin.
import path from 'node:path';
import { defineConfig } from 'vite';

const here = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root: here,
  publicDir: false,
  build: {
    outDir: path.join(here, '../../dist/sdk'),
    emptyOutDir: false,
    sourcemap: true,
    target: 'es2018',
    lib: {
      entry: path.join(here, 'src/index.ts'),
      name: 'TessalyH5Sdk',
      formats: ['es', 'iife'],
      fileName: (format) => (format === 'es' ? 'tessaly-h5-sdk.mjs' : 'tessaly-h5-sdk.js'),
    },
  },
});
