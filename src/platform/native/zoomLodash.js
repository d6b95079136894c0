// Phones: the one lodash method the zoomable picture uses, in place of the whole library (a sixth of the bundle).
export { default as debounce } from 'lodash/debounce';
