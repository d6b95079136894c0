import { defineConfig, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs';
import path from 'node:path';

// The build flavour picks the settings file; "development" unless TESSALY_FLAVOUR says otherwise.
// TESSALY_SETTINGS names another file (the release against the devkit: scripts/start-release.mjs).
const flavour = process.env.TESSALY_FLAVOUR ?? 'development';
const root = path.dirname(new URL(import.meta.url).pathname);
const settingsFile = process.env.TESSALY_SETTINGS
  ? path.resolve(process.env.TESSALY_SETTINGS)
  : path.join(root, 'config', `${flavour}.json`);
const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as {
  type?: string;
  devices?: string;
  appHost?: string;
  trustedMiniAppOrigins?: string[];
  appName?: string;
  primaryColor?: string;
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
  plugins: [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'worker',
      filename: 'sw.ts',
      // The entry registers the worker itself, after the first screen, so the first load stays small.
      injectRegister: false,
      // Off under `vite dev`: a worker there would serve yesterday's modules.
      devOptions: { enabled: false },
      manifest: {
        id: './',
        name: settings.appName ?? 'KorvelTessaly',
        short_name: 'Tessaly',
        description: '管道试压与小程序工作台：连接试压仪完成打压测试，并打开业务小程序。',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: settings.primaryColor ?? '#0081cc',
        background_color: '#f5f5f5',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The globs below list the icons and the manifest already; listed twice they would be fetched twice.
      includeManifestIcons: false,
      integration: {
        // The worker's own build speaks only of problems, and in the bundler's current words.
        configureCustomSWViteBuild(config) {
          config.logLevel = 'warn';
          const output = config.build?.rollupOptions?.output;
          if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
            delete output.inlineDynamicImports;
            Object.assign(output, { codeSplitting: false });
          }
        },
      },
      injectManifest: {
        // The app's page, its scripts (the code reader's wasm too), pictures and recordings: everything a start needs.
        globPatterns: ['**/*.{html,js,css,png,svg,jpg,webp,mp3,wav,woff2,wasm}'],
        globIgnores: ['sw.js'],
      },
    }),
  ],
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
    outDir: process.env.TESSALY_OUT_DIR ?? 'dist/web',
    emptyOutDir: true,
    // Fetched only by a debugger: nothing at run time, and readable stack traces in the field.
    sourcemap: true,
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
