// Browser pictures: the zoomable viewer loads with the gallery.
import type { PictureViewer } from '../gallery/types';
import { lazyView } from './lazyView';

export function createBrowserPictures(): PictureViewer {
  return {
    ZoomableImage: lazyView(() => import('./ZoomableImage')),
  };
}
