/**
 * Types the settings module behind the build's alias and its defined flags.
 */
declare module '@config' {
  import type { AppConfigShape } from '../src/core/config/AppConfig';
  const settings: AppConfigShape;
  export default settings;
}
declare const __DEV__: boolean;
declare const __SIMULATED_DEVICES__: boolean;
