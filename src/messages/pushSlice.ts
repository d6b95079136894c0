/*
 * Holds the message list and the unread count, changed through `pushReducer` by actions from the
 * three creators. List and count are independent: pushing a message leaves `unRead` as it was, so
 * a caller updates it separately.
 */
import { exhaustive } from '../core/store/exhaustive';

/** A message of the service (`msgId`, `msgStamp`, `msgType`, `messageContent`, `creationDate`). */
export interface MessageRecord {
  msgId?: unknown;
  msgStamp?: unknown;
  msgType?: unknown;
  messageContent?: unknown;
  creationDate?: unknown;
  /**
   * Fields are `unknown`, so readers must narrow them before use.
   */
  [key: string]: unknown;
}

export interface PushState {
  messages: MessageRecord[];
  unRead: number;
}

export const initialPushState: PushState = { messages: [], unRead: 0 };

export type PushAction =
  | { type: 'PUSH_MESSAGE'; data: MessageRecord }
  | { type: 'UPDATE_MESSAGE'; data: MessageRecord[] }
  | { type: 'UPDATE_UNREAD_NUM'; data: number };

export const pushMessage = (data: MessageRecord): PushAction => ({ type: 'PUSH_MESSAGE', data });
export const updateMessage = (data: MessageRecord[]): PushAction => ({ type: 'UPDATE_MESSAGE', data });
export const updateUnreadNum = (data: number): PushAction => ({ type: 'UPDATE_UNREAD_NUM', data });

export function pushReducer(state: PushState, action: PushAction): PushState {
  switch (action.type) {
    case 'PUSH_MESSAGE':
      // Newest first: pushing C onto [B, A] gives [C, B, A], without deduplication by `msgId`.
      return { ...state, messages: [action.data, ...state.messages] };
    case 'UPDATE_MESSAGE':
      // Replaces the whole list rather than merging, and keeps the caller's array itself.
      return { ...state, messages: action.data };
    case 'UPDATE_UNREAD_NUM':
      return { ...state, unRead: action.data };
    default:
      return exhaustive(action, state);
  }
}

declare module '../core/store/registry' {
  interface SliceStates {
    push: PushState;
  }
  interface SliceActions {
    push: PushAction;
  }
}
