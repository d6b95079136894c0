// What the app may know of the device it runs on.

export interface DeviceFacts {
  os: 'android' | 'ios' | 'web';
  /** On Android the API level ("31"), elsewhere the system's version text. */
  osVersion: string;
  /** Android's API level, read once from the system; null elsewhere or when unknown. */
  apiLevel: number | null;
  model: string;
  brand: string;
  isTablet: boolean;
  isTV: boolean;
  /** Height of the status bar on Android; 0 elsewhere. */
  statusBarHeight: number;
}
