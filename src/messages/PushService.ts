// The push client: learns and keeps this installation's client id; notices are only logged.
import type { StorageService } from '../core/storage/StorageService';
import type { PushClient, PushSubscription } from '../platform/types';
import { MESSAGE_KEYS } from './keys';

export interface PushService {
  /** Subscribes to the SDK's events and starts it; a second call replaces the earlier subscriptions. */
  initClient(): void;
  /** The stored client id; fails when none is stored. */
  getClientId(): Promise<string>;
  /** The id the SDK reported in this run, "" until then. */
  readonly pushClientId: string;
}

export interface PushServiceDeps {
  push: PushClient;
  storage: StorageService;
  log?: (message: string) => void;
}

export function createPushService({
  push,
  storage,
  log = (m) => console.log(m),
}: PushServiceDeps): PushService {
  let pushClientId = '';
  let subscriptions: PushSubscription[] = [];

  return {
    get pushClientId() {
      return pushClientId;
    },

    initClient() {
      // Each event is handled once however many logins this run sees.
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [
        push.addEventListener('registeClientId', (payload) => {
          const id = (payload as { clientid?: unknown } | null)?.clientid;
          if (typeof id !== 'string' || !id) return;
          pushClientId = id;
          void storage.setItem(MESSAGE_KEYS.clientId, id).catch(() => undefined);
        }),
        push.addEventListener('receiveRemoteNotification', (payload) =>
          log(`notificationArrived 通知到达 ${JSON.stringify(payload)}`),
        ),
        push.addEventListener('clickRemoteNotification', (payload) =>
          log(`点击通知 ${JSON.stringify(payload)}`),
        ),
      ];
      push.initPush();
    },

    async getClientId() {
      const id = await storage.getItem(MESSAGE_KEYS.clientId);
      if (typeof id !== 'string' || !id) throw new Error('no push client id stored');
      return id;
    },
  };
}
