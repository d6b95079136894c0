import { defineConfig, type Rolldown } from 'vite';
import fs from 'node:fs';
import path from 'node:path';

// The build flavour picks the settings file; "development" unless TESSALY_FLAVOUR says otherwise.
const flavour = process.env.TESSALY_FLAVOUR ?? 'development';
const root = path.dirname(new URL(import.meta.url).pathname);
const settingsFile = path.join(root, 'config', `${flavour}.json`);
const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as {
  type?: string;
  devices?: string;
  appHost?: string;
  trustedMiniAppOrigins?: string[];
};
const { devices } = settings;

// A release whose mini-apps share its origin would let their pages read the stored login: it is not built.
// (A developer build is told its mini-apps' origin by the devkit, and says so on screen when they share.)
const sharedMiniAppAddresses = [settings.appHost ?? '', ...(settings.trustedMiniAppOrigins ?? [])].filter(
  (address) => !/^https?:\/\//.test(address),
);
if ((settings.type ?? 'master') === 'master' && sharedMiniAppAddresses.length) {
  throw new Error(
    `${settingsFile}: the mini-app addresses ${sharedMiniAppAddresses.join(', ')} would share the app's ` +
      'origin, where their pages could read the stored login. Give them whole addresses of their own origin.',
  );
}
// Warnings about libraries that are known and harmless; the same warning about our own code still shows.
const HARMLESS_LIBRARY_WARNINGS: Array<{ code: string; message: RegExp }> = [
  // Libraries mark modules for React server components; a browser bundle has none to keep apart.
  { code: 'MODULE_LEVEL_DIRECTIVE', message: /"use client"/ },
  // The stack navigator uses InteractionManager only when the platform has one; react-native-web has not.
  { code: 'IMPORT_IS_UNDEFINED', message: /`InteractionManager`/ },
];

export function isHarmlessLibraryWarning(warning: Rolldown.RolldownLog): boolean {
  // The module the warning is about; a message may name a library while the fault is ours.
  const where = warning.id ?? warning.loc?.file ?? '';
  return (
    /[\\/]node_modules[\\/]/.test(where) &&
    HARMLESS_LIBRARY_WARNINGS.some((w) => w.code === warning.code && w.message.test(warning.message))
  );
}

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
      // react-native-svg on the web: pictures are registered where react-native-web keeps them, and its Android
      // touch-sound module (required only on Android) has a stand-in.
      { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/asset-registry' },
      {
        find: /^\.\.\/fabric\/NativeSvgSoundModule$/,
        replacement: path.resolve(root, 'src/platform/web/shims/NativeSvgSoundModule.cjs'),
      },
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
    rolldownOptions: {
      onwarn(warning, show) {
        if (!isHarmlessLibraryWarning(warning)) show(warning);
      },
    },
  },
});
