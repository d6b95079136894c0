// Notifications per second through the frame assembler, the decoder of each generation and the store, with the
// storage write that every notification makes. Prints figures; fails on nothing. Run: npm run bench
// Run with NODE_ENV=production (as `npm run bench` does): the store then has no development checks, as in a build.
import { performance } from 'node:perf_hooks';
import { changeDeviceVersion } from '../src/tester/bleSlice';
import { createAppStore } from '../src/app/appStore';
import { createStorageService } from '../src/core/storage/StorageService';
import { MemoryStorage } from '../src/platform/testing/MemoryStorage';
import { createTesterProtocol } from '../src/tester/TesterProtocol';
import { VERSION, type Version } from '../src/tester/types';

const NOTIFICATIONS = 100_000;

/**
 * Counts a write as soon as it is requested, before the in-memory write is awaited, so the total
 * does not depend on when the promises settle.
 */
class CountingStorage extends MemoryStorage {
  writes = 0;
  override async setItem(key: string, value: string) {
    this.writes++;
    await super.setItem(key, value);
  }
}

/**
 * 19 bytes: a five-byte head whose last byte, 14, equals the number of bytes after it. Two bytes
 * change with `i`, so successive frames differ; they stay within 10 to 209 and 0 to 59 and so fit
 * a byte.
 */
const secondData = (i: number) => [
  87,
  80,
  71,
  1,
  14,
  1,
  4,
  3,
  3,
  32,
  3,
  22,
  3,
  (i % 200) + 10,
  30,
  0,
  27,
  i % 60,
  2,
];
const fourthData = (i: number) => [
  87,
  80,
  71,
  1,
  14,
  1,
  2,
  1,
  3,
  3,
  (i % 200) + 10,
  3,
  44,
  3,
  32,
  30,
  0,
  25,
  i % 60,
];
/**
 * The fifth byte, 90, is the length of what follows: 30 groups of three. The whole frame is 95
 * bytes, which pieces of 20 split into four full ones and a last one of 15.
 */
const fourthHistory = () => [
  87,
  80,
  71,
  5,
  90,
  ...Array.from({ length: 30 }, (_, i) => [i, 3, 32 - i]).flat(),
];

interface Case {
  name: string;
  version: Version;
  /** The stream of notifications, cut as the tester sends them. */
  notifications: (count: number) => number[][];
}

/**
 * The last piece may be shorter: 19 bytes at size 10 give 10 and 9. `size` must be above zero, or
 * the loop never advances.
 */
const cut = (bytes: number[], size: number) => {
  const out: number[][] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
};

/**
 * Each frame starts a new notification; pieces of two frames are never joined. The final slice
 * drops any overshoot, so a stream can end inside a frame: a count of 7 with five-piece frames
 * builds 10 and keeps 7.
 */
function stream(count: number, frame: (i: number) => number[], size: number) {
  const out: number[][] = [];
  for (let i = 0; out.length < count; i++) out.push(...cut(frame(i), size));
  return out.slice(0, count);
}

const cases: Case[] = [
  {
    name: 'second generation, one data frame per notification',
    version: VERSION.SECOND,
    notifications: (n) => stream(n, secondData, 20),
  },
  {
    name: 'second generation, data frames cut at 10 bytes',
    version: VERSION.SECOND,
    // Two pieces per frame, so the same number of notifications carries half as many frames as the
    // case above.
    notifications: (n) => stream(n, secondData, 10),
  },
  {
    name: 'fourth generation, one data frame per notification',
    version: VERSION.FOURTH,
    notifications: (n) => stream(n, fourthData, 20),
  },
  {
    name: 'fourth generation, history frames in 20-byte pieces',
    version: VERSION.FOURTH,
    notifications: (n) => stream(n, fourthHistory, 20),
  },
];

/**
 * Store, storage and protocol are new for each case, so no state carries over. The notifications
 * are built before the clock starts, leaving their cost out of the figure.
 */
async function run(c: Case) {
  const store = createAppStore();
  store.dispatch(changeDeviceVersion(c.version));
  const kept = new CountingStorage();
  const storage = createStorageService(kept, new MemoryStorage());
  const protocol = createTesterProtocol({ store, link: { sendData: async () => undefined }, storage });
  const notifications = c.notifications(NOTIFICATIONS);
  const started = performance.now();
  for (const n of notifications) protocol.bleReceivrListener.onReceiveData(n);
  // The loop does not wait for storage. `setImmediate` fires only after the queued promise
  // callbacks have run, which brings the in-memory writes into the measured time.
  await new Promise((resolve) => setImmediate(resolve));
  const seconds = (performance.now() - started) / 1000;
  const rate = Math.round(notifications.length / seconds);
  const micros = (seconds * 1e6) / notifications.length;
  console.log(
    `${c.name.padEnd(56)} ${String(rate).padStart(9)} notifications/s  ${micros.toFixed(1).padStart(5)} µs each  (${kept.writes} storage writes)`,
  );
  return micros;
}

console.log(
  `Tester receive path: ${NOTIFICATIONS} notifications per case, store actions and storage write included`,
);
let worst = 0;
// Awaiting each case keeps them from overlapping on the one thread. The largest time per
// notification is the slowest case.
for (const c of cases) worst = Math.max(worst, await run(c));
console.log(`  worst case: ${worst.toFixed(1)} µs per notification`);
