// Browser pictures: the zoomable viewer and the download load with the gallery.
import type { PictureViewer } from '../gallery/types';
import { lazyView } from './lazyView';

export function createBrowserPictures(): PictureViewer {
  return {
    ZoomableImage: lazyView(() => import('./ZoomableImage')),
    album: {
      saveFromAddress: (address, fileName) =>
        import('./DownloadAlbum').then((m) => m.saveAsDownload(address, fileName)),
    },
  };
}
