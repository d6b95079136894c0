// The push SDK as the app uses it: named events and a start.

export type PushEventName = 'registeClientId' | 'receiveRemoteNotification' | 'clickRemoteNotification';

export interface PushSubscription {
  remove(): void;
}

export interface PushClient {
  /** Subscribes a handler to one event; `registeClientId` carries `{ clientid }`. */
  addEventListener(name: PushEventName, handler: (payload: unknown) => void): PushSubscription;
  /** Starts the SDK; starting it again keeps the one connection. */
  initPush(): void;
}
