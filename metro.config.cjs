// Phones: Metro bundles src/main.tsx through index.js. Web-only modules are refused here, so a screen that
// imports one (or a module with only a .web sibling) fails the phone build instead of a phone.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { writePhoneSettings } = require('./scripts/phoneSettings.cjs');

const root = __dirname;
const settingsFile = writePhoneSettings(root);

const WEB_ONLY = /^(react-dom|react-native-web)(\/|$)/;
// The zoomable picture imports all of lodash for its `debounce`.
const ZOOM_LODASH = path.join(root, 'src', 'platform', 'native', 'zoomLodash.js');
const ZOOMABLE = /[/\\]@openspacelabs[/\\]react-native-zoomable-view[/\\]/;
// The file library names HTTP statuses through http-status-codes' lookup alone, not its tables of constants.
const FILES = /[/\\]@dr\.pogodin[/\\]react-native-fs[/\\]/;
// It also turns its native module's base64 into text and back through two calls of the whole `buffer` package.
const FILES_BUFFER = path.join(root, 'src', 'platform', 'native', 'filesBuffer.ts');
// The app's pictures take a few of react-native-svg's elements; its index would bring them all.
const SVG_ELEMENTS = path.join(root, 'src', 'platform', 'native', 'svgElements.js');
// The native stack takes a few of react-native-screens' components; its index would bring the tab host too.
const STACK_SCREENS = path.join(root, 'src', 'platform', 'native', 'stackScreens.js');
const NATIVE_STACK = /[/\\]@react-navigation[/\\]native-stack[/\\]/;
// So do its header and screen of @react-navigation/elements, whose index brings buttons and badges besides.
const STACK_ELEMENTS = path.join(root, 'src', 'platform', 'native', 'stackElements.js');
const ELEMENTS_PACKAGE = path.dirname(require.resolve('@react-navigation/elements/package.json'));
// The album's index adds a hook and iOS's permission helpers to the CameraRoll the app saves with.
const CAMERA_ROLL = '@react-native-camera-roll/camera-roll';
// React Native loads regenerator only where the engine lacks generators, which Hermes has.
const NO_REGENERATOR = path.join(root, 'src', 'platform', 'native', 'noRegenerator.js');
const asPattern = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
const APP_SOURCE = new RegExp(`^${asPattern(path.join(root, 'src'))}[/\\\\]`);
const within = (...parts) => new RegExp(`^${asPattern(path.join(root, ...parts))}[/\\\\].*`);

module.exports = mergeConfig(getDefaultConfig(root), {
  transformer: {
    babelTransformerPath: path.join(root, 'scripts', 'phoneBabelTransformer.cjs'),
    // Metro's own lowering of import and export, instead of Babel's CommonJS one with its interop helpers
    // and a getter function per lazily imported name: the same modules in about a tenth less bytecode.
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: true, inlineRequires: true },
    }),
  },
  resolver: {
    // Neither the browser build nor the devkit, the tests' output or the bundle tool belong to a phone.
    blockList: [
      within('dist'),
      within('devkit'),
      within('e2e'),
      within('tools'),
      within('data'),
      within('test-results'),
    ],
    resolveRequest(context, moduleName, platform) {
      if (moduleName === '@config') return { type: 'sourceFile', filePath: settingsFile };
      if (moduleName === 'lodash' && ZOOMABLE.test(context.originModulePath))
        return { type: 'sourceFile', filePath: ZOOM_LODASH };
      if (moduleName === 'react-native-svg' && APP_SOURCE.test(context.originModulePath))
        return { type: 'sourceFile', filePath: SVG_ELEMENTS };
      if (moduleName === 'react-native-screens' && NATIVE_STACK.test(context.originModulePath))
        return { type: 'sourceFile', filePath: STACK_SCREENS };
      if (moduleName === '@react-navigation/elements' && NATIVE_STACK.test(context.originModulePath))
        return { type: 'sourceFile', filePath: STACK_ELEMENTS };
      // The package exports its index alone; its files are taken by their paths.
      if (context.originModulePath === STACK_ELEMENTS && moduleName.startsWith('@react-navigation/elements/'))
        return {
          type: 'sourceFile',
          filePath: path.join(ELEMENTS_PACKAGE, moduleName.slice('@react-navigation/elements/'.length)),
        };
      if (moduleName === CAMERA_ROLL && APP_SOURCE.test(context.originModulePath))
        return context.resolveRequest(context, `${CAMERA_ROLL}/src/CameraRoll`, platform);
      if (moduleName === 'regenerator-runtime/runtime')
        return { type: 'sourceFile', filePath: NO_REGENERATOR };
      if (moduleName === 'http-status-codes' && FILES.test(context.originModulePath))
        return context.resolveRequest(context, 'http-status-codes/build/cjs/utils-functions', platform);
      if (moduleName === 'buffer' && FILES.test(context.originModulePath))
        return { type: 'sourceFile', filePath: FILES_BUFFER };
      if (WEB_ONLY.test(moduleName))
        throw new Error(
          `${context.originModulePath} imports ${moduleName}, which exists only in the browser build`,
        );
      const resolution = context.resolveRequest(context, moduleName, platform);
      if (resolution.type === 'sourceFile' && /\.web\.[jt]sx?$/.test(resolution.filePath))
        throw new Error(`${context.originModulePath} reaches ${resolution.filePath}, a browser-only module`);
      return resolution;
    },
  },
});
