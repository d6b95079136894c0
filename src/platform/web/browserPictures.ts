// Browser pictures: the zoomable viewer and the download load with the gallery.
import { createElement, lazy, Suspense } from 'react';
import type { PictureViewer, ZoomableImageProps } from '../gallery/types';

const Zoomable = lazy(() => import('./ZoomableImage'));

function ZoomableImage(props: ZoomableImageProps) {
  return createElement(Suspense, { fallback: null }, createElement(Zoomable, props));
}

export function createBrowserPictures(): PictureViewer {
  return {
    ZoomableImage,
    album: {
      saveFromAddress: (address, fileName) =>
        import('./DownloadAlbum').then((m) => m.saveAsDownload(address, fileName)),
    },
  };
}
