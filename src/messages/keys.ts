// What the messages keep in storage, each key with the type of its value.
import { storageKey } from '../core/storage/StorageKey';
import type { MessageRecord } from './pushSlice';

export const MESSAGE_KEYS = {
  /** The push client id of this installation, kept across logouts. */
  clientId: storageKey<string>('CLIENTID'),
  /** A user's message list, newest first. */
  historyMessage: (userId: number | string) => storageKey<MessageRecord[]>(`HistoryMessage-${userId}`),
  /** A user's unread count. */
  unreadNum: (userId: number | string) => storageKey<number>(`UNREADNUM-${userId}`),
} as const;
