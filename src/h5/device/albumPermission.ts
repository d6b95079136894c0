// Whether a picture may go into the album: the permissions saving needs on this phone, asked where missing.
import type { Permissions } from '../../platform/types';

export type AlbumPermissions = Pick<Permissions, 'neededFor' | 'check' | 'request'>;

export async function albumAllowed(permissions: AlbumPermissions): Promise<boolean> {
  for (const permission of permissions.neededFor('savePicture')) {
    if ((await permissions.check(permission)) === 'granted') continue;
    if ((await permissions.request(permission)) !== 'granted') return false;
  }
  return true;
}
