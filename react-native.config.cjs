// Phones: the React Native command line's commands and platforms (run-android, run-ios, bundle, start) and
// where the native projects are. React Native no longer declares them itself.
const android = require('@react-native-community/cli-platform-android');
const ios = require('@react-native-community/cli-platform-ios');
const { bundleCommand, startCommand } = require('@react-native/community-cli-plugin');

module.exports = {
  commands: [...android.commands, ...ios.commands, bundleCommand, startCommand],
  platforms: {
    android: { projectConfig: android.projectConfig, dependencyConfig: android.dependencyConfig },
    ios: { projectConfig: ios.projectConfig, dependencyConfig: ios.dependencyConfig },
  },
  project: { android: { sourceDir: './android' }, ios: { sourceDir: './ios' } },
  // Only Android hands a downloaded update to an installer; iOS links nothing of the library.
  dependencies: { 'react-native-blob-util': { platforms: { ios: null } } },
};
