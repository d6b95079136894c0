// Browser target and tests: a picture held as base64 text made into a Blob, which a browser can make of bytes.
import type { Base64Picture } from './types';

export const isBase64Picture = (picture: Blob | Base64Picture): picture is Base64Picture =>
  typeof (picture as Base64Picture).base64 === 'string';

export function blobOf(picture: Blob | Base64Picture): Blob {
  if (!isBase64Picture(picture)) return picture;
  const binary = atob(picture.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: picture.type });
}
