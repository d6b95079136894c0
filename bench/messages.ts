// The message store's hot paths: merging a reply into a stored list of 10 000 messages, and a poll that brings
// nothing new (which must write nothing). Prints figures; fails on nothing.
import { performance } from 'node:perf_hooks';
import { setUserInfo } from '../src/account/userSlice';
import { createAppStore } from '../src/app/appStore';
import { createStorageService } from '../src/core/storage/StorageService';
import { createMessageAction } from '../src/messages/messageAction';
import { mergeReply } from '../src/messages/mergeMessages';
import type { MessageRecord } from '../src/messages/pushSlice';
import { MemoryStorage } from '../src/platform/testing/MemoryStorage';
import type { FetchRequest } from '../src/service/FetchService';

/**
 * Doubles as the highest message id: the stored list runs from id 10000 down to 1, so STORED + 1
 * is the first id that counts as new.
 */
const STORED = 10_000;
/**
 * Timed calls per figure; time() makes one more call before the clock starts.
 */
const ROUNDS = 200;

/**
 * Counts a write when setItem is called, before the underlying write has finished, so a write that
 * is still pending is already in the figure.
 */
class CountingStorage extends MemoryStorage {
  writes = 0;
  override async setItem(key: string, value: string) {
    this.writes++;
    await super.setItem(key, value);
  }
}

/**
 * Id and stamp are the same number, so a higher id is also a later message and two records with
 * one id are equal in content.
 */
const record = (id: number): MessageRecord => ({
  msgId: id,
  msgStamp: id,
  msgType: 'TEXT',
  messageContent: `消息 ${id}：管道试压已完成，请查看结果。`,
  creationDate: '2026-12-01 08:00:00',
});

/**
 * Newest first: index 0 holds id 10000 and index 9999 holds id 1.
 */
const stored = Array.from({ length: STORED }, (_, i) => record(STORED - i));

/**
 * The first run is not timed, so loading and first compilation stay out of the average. A
 * synchronous run is awaited too, which adds a tiny constant to each round.
 */
async function time(label: string, run: () => Promise<void> | void) {
  await run();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await run();
  const each = (performance.now() - start) / ROUNDS;
  console.log(`${label}: ${each.toFixed(3)} ms each (goal: under 5 ms)`);
}

async function main() {
  // The merged list is dropped and the same stored array goes in again, so the figure holds only
  // while mergeReply leaves its input unchanged; otherwise the two new records would be repeats
  // from the second round on.
  await time(`merge a reply of 5 (2 new) into ${STORED} messages`, () => {
    // Three repeats (one as decimal text) and two new records.
    mergeReply(stored, [
      record(STORED - 1),
      record(STORED),
      { msgId: String(STORED - 2) },
      record(STORED + 1),
      record(STORED + 2),
    ]);
  });

  const store = createAppStore();
  // Only this storage is counted; the second one handed to the service is a plain MemoryStorage
  // whose writes do not show in the figure.
  const plain = new CountingStorage();
  const storage = createStorageService(plain, new MemoryStorage());
  // Repeats the newest stored message with its id as text, "10000" against the stored number
  // 10000. A poll therefore has to match the two forms to find nothing new.
  const reply = { errCode: 'S', svrMsg: [record(STORED)].map((r) => ({ ...r, msgId: String(r.msgId) })) };
  // Answers at once, success before complete, without any network time in the measurement.
  const fetchApi = {
    queryMobileUnReadMessage: async (req?: Partial<FetchRequest>) => {
      req?.success?.(reply);
      req?.complete?.();
    },
  };
  const action = createMessageAction({ store, storage, fetchApi });
  // The user id has to be the 7 passed to updateMessage below, so that the seeded list and the
  // polls belong to the same user.
  store.dispatch(setUserInfo({ certificate: 'c', user: { userId: 7 } }));
  await action.updateMessage(stored, 7);
  // Seeding the list may write, so the count restarts here. The printed figure then covers 201
  // polls: the untimed one and the 200 timed ones.
  plain.writes = 0;
  await time(`a poll that brings nothing new, ${STORED} stored`, () => action.poll());
  console.log(`storage writes during those polls: ${plain.writes}`);
}

await main();
