/*
 * Reads the message list, the unread count and the user's id from the root state.
 */
import { selectUser } from '../account/selectors';
import type { RootState } from '../core/store/store';
import type { MessageRecord } from './pushSlice';

export const selectMessages = (state: RootState): MessageRecord[] => state.push.messages;
export const selectUnRead = (state: RootState): number => state.push.unRead;

/** The logged-in user's `userId`, or undefined while nobody is logged in. */
export function selectUserId(state: RootState): number | string | undefined {
  const id = selectUser(state)?.userId;
  // The number 0 passes as an id; an empty string or another type gives undefined.
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
