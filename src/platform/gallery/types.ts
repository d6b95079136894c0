// Showing pictures zoomable (saving them goes through the files and the album).
import type { ComponentType } from 'react';

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** Told when the picture leaves or returns to its plain size, so a carousel lets the zoomed picture pan. */
  onZoomedChange?(zoomed: boolean): void;
  testID?: string;
}

export interface PictureViewer {
  ZoomableImage: ComponentType<ZoomableImageProps>;
}
