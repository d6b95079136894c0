// Saving a page's picture to the album by its address.
import type { Toast } from '../../core/ui/Toast';
import type { LocalFiles, PhotoAlbum } from '../../platform/types';
import { albumAllowed, type AlbumPermissions } from '../device/albumPermission';
import { GALLERY_TEXTS } from './texts';

/** How a save ended; the toasts are shown by then. */
export type SaveOutcome = 'saved' | 'failed' | 'refusedAddress' | 'noPermission' | 'downloadFailed';

export interface PictureSaver {
  savePicture(address: string): Promise<SaveOutcome>;
}

/**
 * Pictures come over http(s), or from this app's own blob: addresses (the picker's). Anything else
 * (javascript:, file:, another origin's blob:, data:) is not fetched; the file cache's copies are read from it.
 */
export function pictureAddressAllowed(address: unknown, appOrigin: string): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return true;
  return url.protocol === 'blob:' && appOrigin !== '' && url.origin === appOrigin;
}

export interface PictureSaverDeps {
  files: Pick<LocalFiles, 'download' | 'nameOfAddress' | 'readCached'>;
  album: PhotoAlbum;
  permissions: AlbumPermissions;
  toast: Pick<Toast, 'success' | 'fail'>;
  appOrigin: string;
  now?: () => number;
  random?: () => number;
}

export function createPictureSaver({
  files,
  album,
  permissions,
  toast,
  appOrigin,
  now = Date.now,
  random = Math.random,
}: PictureSaverDeps): PictureSaver {
  // The name is the time plus a random number below 10 000 000; two saves close together could draw the
  // same sum and the second would replace the first, so a name is never given twice.
  const given = new Set<string>();
  const fileName = () => {
    for (;;) {
      const name = `${now() + Math.floor(random() * 10_000_000)}.jpg`;
      if (!given.has(name)) {
        given.add(name);
        return name;
      }
    }
  };

  return {
    async savePicture(address) {
      if (!(await albumAllowed(permissions))) return 'noPermission';
      const cached = files.nameOfAddress(address);
      if (cached === undefined && !pictureAddressAllowed(address, appOrigin)) {
        toast.fail(GALLERY_TEXTS.saveFailed);
        return 'refusedAddress';
      }
      let picture: Blob | undefined;
      if (cached !== undefined) {
        picture = await files.readCached(cached).catch(() => undefined);
      } else {
        let download;
        try {
          download = await files.download(address);
        } catch {
          return 'downloadFailed';
        }
        // An error page is not a picture: saving it would report success for nothing.
        if (download.status >= 200 && download.status < 300) picture = download.data;
      }
      try {
        if (!picture) throw new Error('no picture');
        await album.savePhoto(picture, fileName());
      } catch {
        toast.fail(GALLERY_TEXTS.saveFailed);
        return 'failed';
      }
      toast.success(GALLERY_TEXTS.saved);
      return 'saved';
    },
  };
}

const shared = new WeakMap<PhotoAlbum, PictureSaver>();

/** One saver per album for the whole process, so names stay unique from one gallery to the next. */
export function sharedPictureSaver(deps: PictureSaverDeps): PictureSaver {
  let saver = shared.get(deps.album);
  if (!saver) shared.set(deps.album, (saver = createPictureSaver(deps)));
  return saver;
}
