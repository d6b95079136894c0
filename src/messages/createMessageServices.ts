/*
 * Builds the message services from the core services and the `fetchApi` passed in separately. Both
 * share one storage, while only the message action gets the store. The module declaration adds
 * their types to `AppServices`.
 */
import type { CoreServices } from '../core/services/AppServices';
import type { FetchApi } from '../service/fetchApi';
import { createMessageAction, type MessageAction } from './messageAction';
import { createPushService, type PushService } from './PushService';

export interface MessageServices {
  messageAction: MessageAction;
  pushService: PushService;
}

declare module '../core/services/AppServices' {
  interface AppServices extends MessageServices {}
}

export function createMessageServices(
  { platform, store, storage }: CoreServices,
  { fetchApi }: { fetchApi: FetchApi },
): MessageServices {
  return {
    messageAction: createMessageAction({ store, storage, fetchApi }),
    pushService: createPushService({ push: platform.push, storage }),
  };
}
