// Stands in for react-native-svg's native touch-sound module, which only Android calls; the browser has none.
// CommonJS, as the library requires it: an ES module here would pull the bundler's interop helpers into the
// first chunk.
module.exports = { default: { playTouchSound() {} } };
