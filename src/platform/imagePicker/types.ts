// The image picker: photos from the album or the camera.

export interface ImagePickOptions {
  /** The most pictures the user may pick (at least 1). */
  maxFiles: number;
  /** 'album' offers the album only; 'albumOrCamera' offers the camera beside it. */
  source: 'album' | 'albumOrCamera';
  /** Deliver each picture's content as base64 text in `base64`. */
  includeBase64: boolean;
  /** JPEG quality 0–100 of re-encoded pictures; undefined keeps the file as picked. */
  quality?: number;
  /**
   * A page's or a screen's picker configuration (watermarks, `isCompression`, …), passed on unchanged; the
   * picker draws and compresses as it says.
   */
  configuration?: Record<string, unknown>;
}

export interface PickedImage {
  /** An address this app can read the picture from (blob:, file://, content://). */
  uri: string;
  /** The picture's file name, with its extension. */
  fileName: string;
  mime: string;
  size: number;
  width?: number;
  height?: number;
  /** Base64 content without a data-address header, when asked for. */
  base64?: string;
}

/** How a pick ended without pictures: the user left the picker, or it failed (with a readable message). */
export interface PickFailure extends Error {
  code: 'cancelled' | 'failed';
}

export interface ImagePicker {
  /** Completes with the pictures in the order picked; fails with a `PickFailure`. */
  pick(options: ImagePickOptions): Promise<PickedImage[]>;
}
