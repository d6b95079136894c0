// The app's code types against the camera library's barcode formats on each system. iOS's camera reads no
// UPC-A of its own (it reports one as an EAN-13 with a leading zero), so that type is refused there.
import type { CodeType } from '../scanner/types';

type CameraSystem = 'android' | 'ios';

const FORMATS: Record<CodeType, { android?: string; ios?: string; label: string }> = {
  qr: { android: 'qr', ios: 'qr', label: 'QR码' },
  ean13: { android: 'ean-13', ios: 'ean-13', label: 'EAN-13' },
  ean8: { android: 'ean-8', ios: 'ean-8', label: 'EAN-8' },
  upca: { android: 'upc-a', label: 'UPC-A' },
  upce: { android: 'upc-e', ios: 'upc-e', label: 'UPC-E' },
  code128: { android: 'code-128', ios: 'code-128', label: 'Code 128' },
  code39: { android: 'code-39', ios: 'code-39', label: 'Code 39' },
  datamatrix: { android: 'data-matrix', ios: 'data-matrix', label: 'Data Matrix' },
};

export interface CameraFormats {
  /** The library's formats for the types this camera reads, each once. */
  formats: string[];
  /** The readable names of the asked types this camera cannot read. */
  refused: string[];
}

export function cameraFormatsFor(codeTypes: readonly CodeType[], os: CameraSystem): CameraFormats {
  const formats: string[] = [];
  const refused: string[] = [];
  for (const type of new Set(codeTypes)) {
    const entry = Object.hasOwn(FORMATS, type) ? FORMATS[type] : undefined;
    const format = entry?.[os];
    if (format) formats.push(format);
    else refused.push(entry?.label ?? String(type));
  }
  return { formats, refused };
}

/** The app's type of a format the camera reported, when it is one of the asked types; else undefined. */
export function typeOfCameraFormat(
  format: string,
  codeTypes: readonly CodeType[],
  os: CameraSystem,
): CodeType | undefined {
  return codeTypes.find((type) => Object.hasOwn(FORMATS, type) && FORMATS[type][os] === format);
}

/** What the person reads when some asked types cannot be read by this camera. */
export function refusedTypesText(refused: readonly string[]): string {
  return `此设备的相机不能识别${refused.join('、')}`;
}
