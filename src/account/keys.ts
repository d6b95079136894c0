// What the account keeps in storage, each key with the type of its value.
import { secretStorageKey, storageKey } from '../core/storage/StorageKey';
import type { LoginReply } from './types';

export const ACCOUNT_KEYS = {
  USER_INFO: secretStorageKey<LoginReply>('userInfo'),
  ACCOUNT: storageKey<string>('account'),
  PWD: secretStorageKey<string>('PWD'),
  IS_AGREE: storageKey<boolean>('IS_AGREE_PRIVACY'),
  IS_READ_PRIVACY: storageKey<boolean>('IS_READ_PRIVACY'),
  IS_READ_USER_PROTOCOL: storageKey<boolean>('IS_READ_USER_PROTOCOL'),
} as const;
