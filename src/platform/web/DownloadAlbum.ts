// The browser's album is its downloads: the picture is fetched and handed to the browser as a file.
import type { AlbumSaveResult } from '../gallery/types';

export async function saveAsDownload(address: string, fileName: string): Promise<AlbumSaveResult> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: 'omit', redirect: 'follow' });
  } catch {
    return 'downloadFailed';
  }
  // An error page is not a picture: saving it would report success for nothing.
  if (!response.ok) return 'refused';
  let body: Blob;
  try {
    body = await response.blob();
  } catch {
    return 'downloadFailed';
  }
  const url = URL.createObjectURL(body);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'saved';
  } catch {
    return 'refused';
  } finally {
    // The browser reads the address when the click is handled; a moment later it is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
