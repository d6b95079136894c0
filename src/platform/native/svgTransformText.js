// Phones: react-native-svg reads a `transform` given as text or as a list of steps with two generated parsers
// (a tenth of the library). The app's pictures give none; a picture that does fails here, readably.
export function parse(transform) {
  throw new Error(
    `The phone build reads no SVG transform text ("${String(transform)}"): give a matrix or x/y/scale/rotation`,
  );
}
