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
  /** Longest side in pixels of the finished picture; 0 or absent keeps the size. */
  longestSide?: number;
  /** Drawn on every picture picked. */
  watermark?: Watermark;
}

/**
 * `position` names the corner that `x` and `y` are measured from, inwards to the element's near edges:
 * 0 top left, 1 top right, 2 bottom right, 3 bottom left. `centerX` / `centerY` centre the element on that
 * axis instead, and the offset of that axis is not used.
 */
export interface Placement {
  x: number;
  y: number;
  position: 0 | 1 | 2 | 3;
  centerX: boolean;
  centerY: boolean;
}

export interface WatermarkImage extends Placement {
  /** An http(s) address; empty draws nothing. */
  url: string;
  /** Drawn size; 0 takes the overlay picture's own. */
  w: number;
  h: number;
}

export interface WatermarkText extends Placement {
  /** Lines split at "\n"; empty draws nothing. */
  text: string;
  /** Font size in pixels of the finished picture. */
  font: number;
  bold: boolean;
  /** Six hexadecimal digits, lower case. */
  color: string;
  /** Of the lines within the text's box: 0 left, 1 centre, 2 right. */
  align: 0 | 1 | 2;
  /** Opacity 0–100. */
  alpha: number;
}

/** Overlay pictures first, then the texts above them. */
export interface Watermark {
  images: WatermarkImage[];
  titles: WatermarkText[];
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
