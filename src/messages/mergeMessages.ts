import type { MessageRecord } from './pushSlice';

/** The identity of a message: a number and its decimal text are the same `msgId`. */
export function messageIdentity(msgId: unknown): string {
  if (typeof msgId === 'number') return String(msgId);
  if (typeof msgId === 'string') {
    const trimmed = msgId.trim();
    return /^-?\d+$/.test(trimmed) ? String(Number(trimmed)) : trimmed;
  }
  return JSON.stringify(msgId) ?? 'undefined';
}

export interface Merged {
  list: MessageRecord[];
  added: number;
}

/**
 * Puts each record of the reply that the list lacks in front of it, in the reply's order, so the last new one
 * ends up first. The list given is not changed; without anything new the same list comes back.
 */
export function mergeReply(list: readonly MessageRecord[], svrMsg: unknown): Merged {
  if (!Array.isArray(svrMsg) || svrMsg.length === 0) return { list: list as MessageRecord[], added: 0 };
  const known = new Set<string>();
  for (const record of list) known.add(messageIdentity(record?.msgId));
  const fresh: MessageRecord[] = [];
  for (const record of svrMsg as MessageRecord[]) {
    if (record === null || typeof record !== 'object') continue;
    const id = messageIdentity(record.msgId);
    if (known.has(id)) continue;
    known.add(id);
    fresh.push(record);
  }
  if (fresh.length === 0) return { list: list as MessageRecord[], added: 0 };
  return { list: [...fresh.reverse(), ...list], added: fresh.length };
}
