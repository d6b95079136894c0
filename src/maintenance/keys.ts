// What the update check keeps in storage.
import { storageKey } from '../core/storage/StorageKey';

export const MAINTENANCE_KEYS = {
  /** The build the user chose not to be reminded of. */
  appVersions: storageKey<{ buildVersion?: unknown }>('AppVersionsKey'),
} as const;
