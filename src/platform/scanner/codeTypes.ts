// The app's code type names against the reading library's format names, and decoding with a given reader.
import type { CodeType } from './types';

const FORMATS: Record<CodeType, string> = {
  qr: 'QRCode',
  ean13: 'EAN13',
  ean8: 'EAN8',
  upca: 'UPCA',
  upce: 'UPCE',
  code128: 'Code128',
  code39: 'Code39',
  datamatrix: 'DataMatrix',
};

const isCodeType = (name: string): name is CodeType => Object.hasOwn(FORMATS, name);

/** The library's formats for the accepted names; unknown names are ignored. */
export function formatsFor(codeTypes: readonly string[]): string[] {
  return [...new Set(codeTypes.filter(isCodeType).map((type) => FORMATS[type]))];
}

/** The app's name of a format the library reported, when it is one of the accepted ones. */
export function acceptedType(format: string, codeTypes: readonly string[]): CodeType | undefined {
  return codeTypes.filter(isCodeType).find((type) => FORMATS[type] === format);
}

export interface ReadCode {
  text: string;
  format: string;
  isValid: boolean;
}

/** Reads picture bytes with the accepted formats only; what the library finds beyond them counts as nothing. */
export type ReadFormats = (bytes: Uint8Array, formats: string[]) => Promise<ReadCode[]>;

/** Picture bytes of a base64 text; a data-address header (up to the first comma) is dropped. */
export function base64Bytes(base64: string): Uint8Array {
  const comma = base64.indexOf(',');
  const binary = atob((comma >= 0 ? base64.slice(comma + 1) : base64).replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function decodeWith(
  read: ReadFormats,
  base64: string,
  codeTypes: readonly string[],
): Promise<string | undefined> {
  const formats = formatsFor(codeTypes);
  if (formats.length === 0) return undefined;
  const found = await read(base64Bytes(base64), formats);
  return found.find((code) => code.isValid && acceptedType(code.format, codeTypes) !== undefined)?.text;
}
