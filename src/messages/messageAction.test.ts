/*
 * Tests how message replies are merged, counted, stored and polled, from the pure merge up to the
 * timer. The action runs on a real app store and a storage service over memory, with only the
 * server call replaced by a function that each test can set. Results are checked in two places,
 * the store's state and the stored text, since the action writes to both. A storage that records
 * its writes makes it possible to show that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/appStore';
import { setUserInfo } from '../account/userSlice';
import { createStorageService } from '../core/storage/StorageService';
import { MemoryStorage } from '../platform/testing/MemoryStorage';
import type { FetchRequest } from '../service/FetchService';
import { createMessageAction, POLL_INTERVAL_MS } from './messageAction';
import { mergeReply } from './mergeMessages';
import type { MessageRecord } from './pushSlice';

/**
 * The stamp follows the id unless given: `msg(12)` has stamp 12, and `msg(' 8 ')` has stamp 8
 * because `Number` ignores the spaces.
 */
const msg = (msgId: unknown, msgStamp = Number(msgId)): MessageRecord => ({
  msgId,
  msgStamp,
  msgType: 'TEXT',
  messageContent: `m${String(msgId)}`,
  creationDate: '2026-12-01 08:00:00',
});

describe('merging a reply into a list', () => {
  // Each row holds the name, the list, the reply, the expected ids in order and the number added.
  // In the first, the reply 2, 3, 4 is reversed and put before 1. In the third, ' 8 ' is compared
  // as 8 but the record keeps its text as it came.
  it.each([
    ['three new records come first, last one on top', [msg(1)], [msg(2), msg(3), msg(4)], [4, 3, 2, 1], 3],
    ['a repeated msgId adds nothing', [msg(2), msg(1)], [msg(1)], [2, 1], 0],
    ['a number and its decimal text are one message', [msg(7)], [msg('7'), msg(' 8 ')], [' 8 ', 7], 1],
    ['a repeat inside the reply counts once', [], [msg(5), msg(5)], [5], 1],
    ['no svrMsg adds nothing', [msg(1)], undefined, [1], 0],
  ])('%s', (_name, list, svrMsg, ids, added) => {
    const merged = mergeReply(list, svrMsg);
    expect(merged.list.map((m) => m.msgId)).toEqual(ids);
    expect(merged.added).toBe(added);
  });

  it('gives back the same list when nothing is new, so callers can skip the write', () => {
    const list = [msg(1)];
    // `toBe` compares the reference: a copy with equal content would fail here.
    expect(mergeReply(list, [msg('1')]).list).toBe(list);
  });
});

/**
 * Records the key of each write in order, and still stores the value.
 */
class CountingStorage extends MemoryStorage {
  writes: string[] = [];
  override async setItem(key: string, value: string) {
    this.writes.push(key);
    await super.setItem(key, value);
  }
}

function setup() {
  const store = createAppStore();
  const plain = new CountingStorage();
  const storage = createStorageService(plain, new MemoryStorage());
  const requests: Array<Record<string, unknown>> = [];
  // Until a test sets another answer, the server succeeds with no messages.
  let answer: (req: FetchRequest) => void = (req) => req.success({ errCode: 'S', svrMsg: [] });
  const fetchApi = {
    queryMobileUnReadMessage: async (req?: Partial<FetchRequest>) => {
      // Callbacks the caller leaves out become empty functions, so the answer can call them
      // without checking.
      const given = { success: () => {}, fail: () => {}, complete: () => {}, ...req } as FetchRequest;
      requests.push(given.data as Record<string, unknown>);
      // Success and failure are both followed by `complete`, so an answer has to call only one of
      // them, and the action sees `complete` after its result is settled.
      answer({
        ...given,
        success: (body) => (given.success(body), given.complete()),
        fail: (error) => (given.fail(error), given.complete()),
      });
    },
  };
  const action = createMessageAction({ store, storage, fetchApi });
  const login = (userId: number) => store.dispatch(setUserInfo({ certificate: 'c', user: { userId } }));
  return {
    store,
    plain,
    storage,
    requests,
    action,
    login,
    answerWith: (next: (req: FetchRequest) => void) => (answer = next),
    // Stored values sit in a `data` wrapper, which is taken off here; a key that was never written
    // gives undefined.
    stored: (key: string) => JSON.parse(plain.entries.get(key) ?? 'null')?.data,
  };
}

describe('initMsgHis', () => {
  // The list's first stamp, 12, is what the request asks from. The reply repeats 12 and brings 13,
  // so one record is added and the count goes from 2 to 3, in the store as well as in storage.
  it('asks from the first stored stamp and adds the new records to the stored count', async () => {
    const t = setup();
    // Written straight to the plain storage, as an earlier run would have left it, so the action's
    // own writes play no part in the setup.
    await t.plain.setItem('HistoryMessage-7', JSON.stringify({ data: [msg(12), msg(11)] }));
    await t.plain.setItem('UNREADNUM-7', JSON.stringify({ data: 2 }));
    t.answerWith((req) => req.success({ errCode: 'S', svrMsg: [msg(12), msg(13)] }));
    await t.action.initMsgHis(7);
    expect(t.requests[0]).toMatchObject({
      maxGroupMsgId: 12,
      maxSurMsgId: 0,
      maxCircleMsgId: 0,
      maxSingleMsgId: 0,
      userId: 7,
      page: { length: 50, isCount: false },
    });
    expect(t.store.getState().push.messages.map((m) => m.msgId)).toEqual([13, 12, 11]);
    expect(t.store.getState().push.unRead).toBe(3);
    expect(t.stored('HistoryMessage-7').map((m: MessageRecord) => m.msgId)).toEqual([13, 12, 11]);
    expect(t.stored('UNREADNUM-7')).toBe(3);
  });

  // The second case covers both ways of being unreadable: the list is not JSON at all, while the
  // count is valid JSON whose value "x" is not a number. Each falls back on its own, to an empty
  // list and to 0.
  it.each([
    ['nothing stored', undefined, undefined, [], 0],
    ['an unreadable list and count', 'not json', '{"data":"x"}', [], 0],
  ])('with %s asks from 0 and shows an empty list', async (_n, list, count, ids, unRead) => {
    const t = setup();
    if (list) await t.plain.setItem('HistoryMessage-7', list);
    if (count) await t.plain.setItem('UNREADNUM-7', count);
    await t.action.initMsgHis(7);
    expect(t.requests[0].maxGroupMsgId).toBe(0);
    expect(t.store.getState().push.messages).toEqual(ids);
    expect(t.store.getState().push.unRead).toBe(unRead);
  });

  it('after a failed fetch shows what was stored', async () => {
    const t = setup();
    await t.plain.setItem('HistoryMessage-7', JSON.stringify({ data: [msg(3)] }));
    await t.plain.setItem('UNREADNUM-7', JSON.stringify({ data: 4 }));
    t.answerWith((req) => req.fail({ status: 'E', msg: '网络异常' }));
    await t.action.initMsgHis(7);
    expect(t.store.getState().push.messages.map((m) => m.msgId)).toEqual([3]);
    expect(t.store.getState().push.unRead).toBe(4);
  });
});

describe('updateMessage and updateUnReadNum', () => {
  // 0 is a valid user id and must not be taken for a missing one; -1 and undefined have no stored
  // copy.
  it.each([
    [0, true],
    [5, true],
    [-1, false],
    [undefined, false],
  ])('with user id %s stores: %s', async (userId, stores) => {
    const t = setup();
    await t.action.updateMessage([msg(1)], userId);
    await t.action.updateUnReadNum(2, userId);
    // The store changes in all four cases; only the write depends on the user id.
    expect(t.store.getState().push).toEqual({ messages: [msg(1)], unRead: 2 });
    expect(t.plain.writes.length > 0).toBe(stores);
  });
});

describe('polling', () => {
  // The fake clock has to be in place before `startPolling` sets its interval, and the real one
  // comes back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls first after 10 s, adds to the count as it stands, and stops when told', async () => {
    const t = setup();
    t.login(7);
    await t.action.updateMessage([msg(1)], 7);
    await t.action.updateUnReadNum(1, 7);
    t.answerWith((req) => req.success({ errCode: 'S', svrMsg: [msg(2)] }));
    const stop = t.action.startPolling();
    // One millisecond short of the interval nothing has been asked, which shows that polling does
    // not begin with an immediate request.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(t.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requests[0].maxGroupMsgId).toBe(1);
    expect(t.store.getState().push.unRead).toBe(2);
    expect(t.stored('UNREADNUM-7')).toBe(2);
    stop();
    // Three more intervals would bring three more requests if the timer were still running.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(t.requests).toHaveLength(1);
  });

  it('writes nothing when a poll brings nothing new', async () => {
    const t = setup();
    t.login(7);
    await t.action.updateMessage([msg(1)], 7);
    // The preparation above has written the list itself, so the record is cleared to leave only
    // what the poll writes.
    t.plain.writes = [];
    t.answerWith((req) => req.success({ errCode: 'S', svrMsg: [msg('1')] }));
    await t.action.poll();
    expect(t.plain.writes).toEqual([]);
  });

  it('asks nothing without a login and drops a reply for a user who has left', async () => {
    const t = setup();
    await t.action.poll();
    expect(t.requests).toHaveLength(0);
    t.login(7);
    // The user changes between the request and its reply: user 7 asked, and 8 is logged in when
    // the answer arrives. The poll compares the two ids and drops message 9.
    t.answerWith((req) => {
      t.login(8);
      req.success({ errCode: 'S', svrMsg: [msg(9)] });
    });
    await t.action.poll();
    expect(t.store.getState().push.messages).toEqual([]);
  });

  it('two overlapping fetches do not count the same record twice', async () => {
    const t = setup();
    t.login(7);
    // Requests are held back here so that both are open at once; `poll` reaches the server call
    // before its first wait, so both are in the array when the loop runs.
    const pending: FetchRequest[] = [];
    t.answerWith((req) => pending.push(req));
    const first = t.action.poll();
    const second = t.action.poll();
    // Both replies carry the same two records. The first poll adds them and sets the count to 2;
    // the second merges into the list as it then stands, finds nothing new and leaves the count
    // alone.
    for (const req of pending) req.success({ errCode: 'S', svrMsg: [msg(1), msg(2)] });
    await Promise.all([first, second]);
    expect(t.store.getState().push.messages.map((m) => m.msgId)).toEqual([2, 1]);
    expect(t.store.getState().push.unRead).toBe(2);
  });
});
