// Browser target (loaded on first use): a browser has no photo album; a saved picture is a download.
import { blobOf } from '../../album/blobOf';
import type { Base64Picture } from '../../album/types';

export async function savePhoto(
  picture: Blob | Base64Picture,
  fileName: string,
  doc: Document = document,
): Promise<void> {
  const url = URL.createObjectURL(blobOf(picture));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by now; keeping the address would hold the picture in memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
