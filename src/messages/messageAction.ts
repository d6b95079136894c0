// The operations that fill the store's messages and unread count, with the copy each user keeps in storage.
import type { StorageService } from '../core/storage/StorageService';
import type { StoreAccess } from '../core/store/store';
import { listPage } from '../service/Page';
import type { FetchApi } from '../service/fetchApi';
import { MESSAGE_KEYS } from './keys';
import { mergeReply } from './mergeMessages';
import { updateMessage as messagesAction, updateUnreadNum, type MessageRecord } from './pushSlice';
import { selectMessages, selectUnRead, selectUserId } from './selectors';

export const POLL_INTERVAL_MS = 10000;

/** A user id that owns a storage copy: -1 (logging out) or none changes the store only. */
type OwnerId = number | string | undefined;

export interface MessageAction {
  initMsgHis(userId: number | string): Promise<void>;
  updateMessage(list: MessageRecord[], userId?: OwnerId): Promise<void>;
  updateUnReadNum(count: number, userId?: OwnerId): Promise<void>;
  /** One poll for the logged-in user; nothing is written when the reply brings nothing new. */
  poll(): Promise<void>;
  /** Polls every 10 s, the first time 10 s from now; the returned function stops it. */
  startPolling(): () => void;
}

export interface MessageActionDeps {
  store: StoreAccess;
  storage: StorageService;
  fetchApi: Pick<FetchApi, 'queryMobileUnReadMessage'>;
  timers?: { setInterval: typeof setInterval; clearInterval: typeof clearInterval };
}

const ownsCopy = (userId: OwnerId): userId is number | string =>
  userId !== undefined && userId !== '' && !(Number(userId) < 0);

type Reply = { ok: true; svrMsg: unknown } | { ok: false };

export function createMessageAction({ store, storage, fetchApi, timers = globalThis }: MessageActionDeps) {
  const query = (list: readonly MessageRecord[], userId: number | string) =>
    new Promise<Reply>((resolve) => {
      let settled = false;
      void fetchApi.queryMobileUnReadMessage({
        data: {
          maxGroupMsgId: list[0]?.msgStamp ?? 0,
          maxSurMsgId: 0,
          maxCircleMsgId: 0,
          maxSingleMsgId: 0,
          userId,
          page: listPage(),
        },
        success: (body) => {
          settled = true;
          resolve({ ok: true, svrMsg: (body as { svrMsg?: unknown } | null)?.svrMsg });
        },
        fail: () => {
          settled = true;
          resolve({ ok: false });
        },
        complete: () => {
          if (!settled) resolve({ ok: false });
        },
      });
    });

  async function readList(userId: number | string): Promise<MessageRecord[]> {
    try {
      const list = await storage.getItem(MESSAGE_KEYS.historyMessage(userId));
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  async function readCount(userId: number | string): Promise<number> {
    try {
      const count = Number(await storage.getItem(MESSAGE_KEYS.unreadNum(userId)));
      return Number.isFinite(count) && count >= 0 ? Math.floor(count) : 0;
    } catch {
      return 0;
    }
  }

  const action: MessageAction = {
    async updateMessage(list, userId) {
      store.dispatch(messagesAction(list));
      if (ownsCopy(userId)) await storage.setItem(MESSAGE_KEYS.historyMessage(userId), list);
    },

    async updateUnReadNum(count, userId) {
      store.dispatch(updateUnreadNum(count));
      if (ownsCopy(userId)) await storage.setItem(MESSAGE_KEYS.unreadNum(userId), count);
    },

    async initMsgHis(userId) {
      const [list, count] = await Promise.all([readList(userId), readCount(userId)]);
      const reply = await query(list, userId);
      if (!reply.ok) {
        await Promise.all([action.updateMessage(list, userId), action.updateUnReadNum(count, userId)]);
        return;
      }
      const merged = mergeReply(list, reply.svrMsg);
      await Promise.all([
        action.updateMessage(merged.list, userId),
        action.updateUnReadNum(count + merged.added, userId),
      ]);
    },

    async poll() {
      const userId = selectUserId(store.getState());
      if (userId === undefined) return;
      const reply = await query(selectMessages(store.getState()), userId);
      if (!reply.ok || selectUserId(store.getState()) !== userId) return;
      // Merged into the list as it stands now, so an overlapping fetch cannot count a record twice.
      const merged = mergeReply(selectMessages(store.getState()), reply.svrMsg);
      if (merged.added === 0) return;
      await Promise.all([
        action.updateMessage(merged.list, userId),
        action.updateUnReadNum(selectUnRead(store.getState()) + merged.added, userId),
      ]);
    },

    startPolling() {
      // A storage write that fails (a full browser storage) leaves the store updated; the next poll tries again.
      const timer = timers.setInterval(() => void action.poll().catch(() => undefined), POLL_INTERVAL_MS);
      return () => timers.clearInterval(timer);
    },
  };
  return action;
}
