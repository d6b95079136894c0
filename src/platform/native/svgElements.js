// Phones: the elements the app draws with (the pressure curve), in place of react-native-svg's index, which
// brings every element, filter and the XML and CSS readers besides. A test holds it to what the app imports.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Text } from 'react-native-svg/src/elements/Text';
