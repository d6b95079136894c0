// Showing pictures zoomable, and saving a picture by its address to the photo album.
import type { ComponentType } from 'react';

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** Told when the picture leaves or returns to its plain size, so a carousel lets the zoomed picture pan. */
  onZoomedChange?(zoomed: boolean): void;
  testID?: string;
}

/** How saving ended: saved, refused by the album (or the address), or the download failed on the way. */
export type AlbumSaveResult = 'saved' | 'refused' | 'downloadFailed';

export interface PhotoAlbum {
  /**
   * Downloads the picture at the address into a file of that name and saves it to the album. Addresses are
   * checked by the caller; a reply other than success is refused, never saved.
   */
  saveFromAddress(address: string, fileName: string): Promise<AlbumSaveResult>;
}

export interface PictureViewer {
  ZoomableImage: ComponentType<ZoomableImageProps>;
  album: PhotoAlbum;
}
