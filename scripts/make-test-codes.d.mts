export type TestCodeName = 'qr' | 'ean13' | 'code128';

export declare const TEST_CODES: Record<TestCodeName, { file: string; text: string; bcid: string }>;
export declare function drawCode(name: TestCodeName): Promise<Buffer>;
export declare function pngToGrey(png: Buffer): { width: number; height: number; grey: Uint8Array };
export declare function greyToY4m(
  picture: { width: number; height: number; grey: Uint8Array },
  frameWidth?: number,
  frameHeight?: number,
  frames?: number,
): Buffer;
/** Writes the pictures and the camera video; completes with their paths by name (`camera` for the video). */
export declare function makeTestCodes(
  folder: string,
  options?: { camera?: boolean },
): Promise<Record<TestCodeName | 'camera', string>>;
