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
// Its text conversions take three encodings of the buffer package (a copy of its own, 60 KB).
const FILES_BUFFER = path.join(root, 'src', 'platform', 'native', 'filesBuffer.ts');
// The app's pictures take a few of react-native-svg's elements; its index would bring them all.
const SVG_ELEMENTS = path.join(root, 'src', 'platform', 'native', 'svgElements.js');
const SVG_TRANSFORM_TEXT = path.join(root, 'src', 'platform', 'native', 'svgTransformText.js');
const SVG_TRANSFORM = /[/\\]react-native-svg[/\\]src[/\\]lib[/\\]extract[/\\]extractTransform\.ts$/;
// React Native loads regenerator only where the engine lacks generators, which Hermes has.
const NO_REGENERATOR = path.join(root, 'src', 'platform', 'native', 'noRegenerator.js');
// The navigation library takes five operations of the color package; React Native's colour reader serves them.
const NAVIGATION_COLOR = path.join(root, 'src', 'platform', 'native', 'navigationColor.ts');
const NAVIGATION = /[/\\]@react-navigation[/\\]/;
// What React Native's index offers that neither the app nor its libraries use; the index requires each only
// when it is read.
const ABSENT_FROM_PHONE = path.join(root, 'src', 'platform', 'native', 'absentFromPhone.js');
const REACT_NATIVE_INDEX = /[/\\]node_modules[/\\]react-native[/\\]index\.js$/;
const UNUSED_OF_REACT_NATIVE = new Set([
  './Libraries/ActionSheetIOS/ActionSheetIOS',
  './Libraries/Animated/useAnimatedColor',
  './Libraries/Animated/useAnimatedValueXY',
  './Libraries/AppState/useAppState',
  './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  './Libraries/Components/Keyboard/KeyboardAvoidingView',
  './Libraries/Components/LayoutConformance/LayoutConformance',
  './Libraries/Components/ProgressBarAndroid/ProgressBarAndroid',
  './Libraries/Components/StatusBar/useVerticalBarEdgeIOS',
  './Libraries/Components/Switch/Switch',
  './Libraries/Components/TextInput/InputAccessoryView',
  './Libraries/Components/ToastAndroid/ToastAndroid',
  './Libraries/Components/Touchable/TouchableHighlight',
  './Libraries/Components/Touchable/TouchableNativeFeedback',
  './Libraries/Components/Touchable/TouchableWithoutFeedback',
  './Libraries/LayoutAnimation/LayoutAnimation',
  './Libraries/Lists/SectionList',
  './Libraries/Lists/VirtualizedSectionList',
  './Libraries/Modal/Modal',
  './Libraries/Pressability/usePressability',
  './Libraries/PushNotificationIOS/PushNotificationIOS',
  './Libraries/Settings/Settings',
  './Libraries/Utilities/useColorScheme',
  './Libraries/Vibration/Vibration',
  './src/private/components/virtualcollection/FlingConstants',
  './src/private/components/virtualcollection/Virtual',
  './src/private/components/virtualcollection/VirtualCollectionView',
  './src/private/components/virtualcollection/column/VirtualColumn',
  './src/private/components/virtualcollection/column/VirtualColumnGenerator',
  './src/private/components/virtualcollection/row/VirtualRow',
  './src/private/components/virtualview/VirtualView',
]);
const asPattern = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
const APP_SOURCE = new RegExp(`^${asPattern(path.join(root, 'src'))}[/\\\\]`);
const within = (...parts) => new RegExp(`^${asPattern(path.join(root, ...parts))}[/\\\\].*`);

module.exports = mergeConfig(getDefaultConfig(root), {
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
      if (
        (moduleName === './transform' || moduleName === './transformToRn') &&
        SVG_TRANSFORM.test(context.originModulePath)
      )
        return { type: 'sourceFile', filePath: SVG_TRANSFORM_TEXT };
      if (moduleName === 'regenerator-runtime/runtime')
        return { type: 'sourceFile', filePath: NO_REGENERATOR };
      if (UNUSED_OF_REACT_NATIVE.has(moduleName) && REACT_NATIVE_INDEX.test(context.originModulePath))
        return { type: 'sourceFile', filePath: ABSENT_FROM_PHONE };
      if (moduleName === 'color' && NAVIGATION.test(context.originModulePath))
        return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
      if (moduleName === 'buffer' && FILES.test(context.originModulePath))
        return { type: 'sourceFile', filePath: FILES_BUFFER };
      if (moduleName === 'http-status-codes' && FILES.test(context.originModulePath))
        return context.resolveRequest(context, 'http-status-codes/build/cjs/utils-functions', platform);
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
