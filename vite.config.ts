import { defineConfig } from 'vite';
import path from 'node:path';

// The build flavour picks the settings file; "development" unless TESSALY_FLAVOUR says otherwise.
const flavour = process.env.TESSALY_FLAVOUR ?? 'development';
const root = path.dirname(new URL(import.meta.url).pathname);
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig({
  root,
  base: './',
  define: {
    __DEV__: JSON.stringify(flavour !== 'master'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
  },
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: '@config', replacement: path.join(root, 'config', `${flavour}.json`) },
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
  },
});
