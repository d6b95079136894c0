// Phones only: Metro transforms with React Native's preset. The browser build and the tests do not use Babel.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
