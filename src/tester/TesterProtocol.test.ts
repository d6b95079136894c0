/*
 * Drives the tester protocol through a fixture that feeds it notifications and records its writes,
 * store actions and callback calls in order. The first group covers the receive path: buffering,
 * cutting frames, the stored record and the order of a frame's effects. The second covers the
 * commands by generation, the history latch and the parameter write in pieces, and the last the
 * minute points. Writes and storage finish through promises, so a test that depends on their
 * outcome waits with settle before it checks.
 */
import { TESTER_KEYS } from './keys';
import { describe, expect, it } from 'vitest';
import { changeDeviceVersion, deviceConnected } from './bleSlice';
import { kvStatus } from './kvSlice';
import { settle } from '../platform/sim/SimClock';
import { createSettingParamsFourth, createSettingParamsSecond, getCommand } from './SettingParams';
import { createProtocolFixture } from './testing/harness';
import { TEST_STATUS, VERSION, type Version } from './types';

// Second-generation data frame of the byte examples: testing, round 3, 27:00 left, group 2.
const DATA = [87, 80, 71, 1, 14, 1, 3, 3, 3, 32, 3, 22, 3, 12, 30, 0, 27, 0, 2];
/**
 * Type 4 with a one-byte payload, six bytes in all; the comparison covers the whole frame, not
 * just the type.
 */
const VERSION_FRAME = [87, 80, 71, 4, 1, 1];
/**
 * A complete head with an empty payload: five bytes that are cut out as a frame but reach no
 * listener, since their type is not 1.
 */
const UNKNOWN_TYPE = [87, 80, 71, 9, 0];

/**
 * Null when nothing was stored. The entry keeps the record's text under data, and that text is
 * JSON itself, so reading the bytes takes a second parse.
 */
const stored = async (f: ReturnType<typeof createProtocolFixture>) =>
  JSON.parse(f.platform.storage.entries.get(TESTER_KEYS.cacheData) ?? 'null') as { data: string } | null;

describe('frame assembler', () => {
  // In the stray-byte case 22 bytes arrive first: 19 form the frame and 3 stay, too few for a
  // head. The next 19 make 22 again, now beginning with 9, so the whole buffer goes, including the
  // good frame inside it.
  it.each([
    {
      name: 'a data frame split 10 + 9 yields one frame after the second piece',
      notifications: [DATA.slice(0, 10), DATA.slice(10)],
      framesAfterEach: [0, 1],
      cache: [],
      diuqi: [],
    },
    {
      name: 'two frames in one notification are both taken out',
      notifications: [[...DATA, ...DATA]],
      framesAfterEach: [2],
      cache: [],
      diuqi: [],
    },
    {
      name: 'bytes after a frame that begin no frame are thrown away',
      notifications: [[...UNKNOWN_TYPE, 1, 2, 3, 4, 5]],
      framesAfterEach: [0],
      cache: [],
      diuqi: [1, 2, 3, 4, 5],
    },
    {
      name: 'three stray bytes wait; the next notification joins them and all of it is thrown away',
      notifications: [[...DATA, 9, 9, 9], DATA],
      framesAfterEach: [1, 1],
      cache: [],
      diuqi: [9, 9, 9, ...DATA],
    },
    {
      name: 'an incomplete head waits for more',
      notifications: [[87, 80, 71, 1]],
      framesAfterEach: [0],
      cache: [87, 80, 71, 1],
      diuqi: [],
    },
  ])('$name', ({ notifications, framesAfterEach, cache, diuqi }) => {
    const f = createProtocolFixture();
    f.protocol.bindKvListener(f.listener);
    // Running totals after each notification, not the number each one added.
    const counts = notifications.map((n) => {
      f.receive(n);
      return f.log.filter((e) => e === 'onReveive').length;
    });
    expect(counts).toEqual(framesAfterEach);
    expect(f.protocol.getCache()).toEqual(cache);
    expect(f.protocol.getDiuqi()).toEqual(diuqi);
  });

  // The old link leaves nine bytes and the new one brings 19. Without the clearing on connect, the
  // 28 would be cut after 19, reading nine old bytes and ten new ones as one frame.
  it("a frame the lost link cut off is thrown away on the next connection, not completed by that link's bytes", () => {
    const f = createProtocolFixture();
    f.protocol.bindKvListener(f.listener);
    f.receive(DATA.slice(0, 9));
    f.protocol.bleReceivrListener.onConnected?.({ id: 'T2' });
    f.receive(DATA);
    // Both frames' first bytes joined would make a round 3 frame of nonsense; the new frame is read alone.
    expect(f.log.filter((e) => e === 'onReveive')).toHaveLength(1);
    expect(f.kv()).toMatchObject({ time: 3, startPressure: 8, group: 2, status: TEST_STATUS.TESTING });
    expect(f.protocol.getCache()).toEqual([]);
    expect(f.protocol.getDiuqi()).toEqual(DATA.slice(0, 9));
  });

  // Bytes discarded by one notification appear as diuqiData only in the record of the next: 1 to 5
  // are still in the first record's cache and are listed as thrown away in the second.
  it('records the buffer once per notification, before any frame is taken out', async () => {
    const f = createProtocolFixture();
    f.receive([...UNKNOWN_TYPE, 1, 2, 3, 4, 5]);
    f.receive(DATA.slice(0, 7));
    const records = f.actions.filter((a) => a.type === 'UPDATE_DATA_CACHE').map((a) => a.data);
    expect(records).toEqual([
      {
        cache: [...UNKNOWN_TYPE, 1, 2, 3, 4, 5],
        currentData: [...UNKNOWN_TYPE, 1, 2, 3, 4, 5],
        diuqiData: [],
      },
      { cache: DATA.slice(0, 7), currentData: DATA.slice(0, 7), diuqiData: [1, 2, 3, 4, 5] },
    ]);
    // Both records go to the same key, so storage ends with the later one.
    await settle();
    expect(await stored(f)).toEqual({
      data: JSON.stringify({
        cache: '87,80,71,1,14,1,3',
        currentData: '87,80,71,1,14,1,3',
        diuqiData: '1,2,3,4,5',
      }),
    });
    expect(f.appStore.getState().ble.uploadCacheData?.diuqiData).toEqual([1, 2, 3, 4, 5]);
  });

  // With an empty buffer the start bytes are checked before anything is dispatched or stored.
  it('drops a notification that begins no frame while the buffer is empty, without a trace', async () => {
    const f = createProtocolFixture();
    f.receive([1, 2, 3]);
    await settle();
    expect(f.actions).toEqual([]);
    expect(f.platform.storage.entries.has(TESTER_KEYS.cacheData)).toBe(false);
  });

  // The rejection has to be swallowed by the protocol: left unhandled it would fail the test run,
  // and thrown into the receive path it would lose the frame.
  it('keeps working when the record cannot be stored', async () => {
    const f = createProtocolFixture();
    f.protocol.bindKvListener(f.listener);
    f.platform.storage.setItem = () => Promise.reject(new Error('disk full'));
    f.receive(DATA);
    await settle();
    expect(f.log.filter((e) => e === 'onReveive')).toHaveLength(1);
  });

  // The answer follows from the frame alone, not from whether the generation changes or a tester
  // is connected, so two version frames give two writes.
  it('switches to the fourth generation and acknowledges every version frame', () => {
    const f = createProtocolFixture();
    f.receive(VERSION_FRAME);
    f.appStore.dispatch(deviceConnected({ id: 'T' }));
    f.receive(VERSION_FRAME);
    expect(f.appStore.getState().ble.version).toBe(VERSION.FOURTH);
    expect(f.writes).toEqual([
      [65, 84, 96, 1, 1],
      [65, 84, 96, 1, 1],
    ]);
  });

  // The callback must run while the store still says TESTING, so the passed status is dispatched
  // after it. The listener follows the status and can read the frame's values from the store.
  it('gives a data frame its effects in order: fields, callback, status, listener, connect state', () => {
    const f = createProtocolFixture();
    f.protocol.bind(f.screen.callback);
    f.protocol.bindKvListener(f.listener);
    f.appStore.dispatch(kvStatus(TEST_STATUS.TESTING));
    let statusSeen: string | undefined;
    f.screen.hooks.onCmdFinishedCallback = () => {
      statusSeen = f.kv().status;
      f.log.push('onCmdFinishedCallback');
    };
    // Byte 5 is the first payload byte; 3 instead of 1 turns the same frame from testing to
    // passed.
    const passed = DATA.slice();
    passed[5] = 3;
    f.receive(passed);
    // Only the part of a log entry before the first space is compared. The buffer record is left
    // out because it belongs to the notification, not to the frame.
    const names = f.log.map((e) => e.split(' ')[0]).filter((n) => n !== 'UPDATE_DATA_CACHE');
    expect(names).toEqual([
      'KV_BATTERY',
      'KV_TIME',
      'KV_START_PRESSURE',
      'KV_END_PRESSURE',
      'KV_REAL_PRESSURE',
      'KV_TOTAL_TIME',
      'KV_COUNT_DOWN',
      'KV_GROUP',
      'onCmdFinishedCallback',
      'KV_STAUTS',
      'onReveive',
      'BLE_CONNECT_STATE_UPDATE',
    ]);
    expect(statusSeen).toBe(TEST_STATUS.TESTING);
    expect(f.kv().status).toBe(TEST_STATUS.PASS);
  });

  // The store has to follow the tester even while no screen has bound a callback or listener.
  it('dispatches every store action of a data frame with nothing bound', () => {
    const f = createProtocolFixture();
    f.receive(DATA);
    expect(f.kv()).toMatchObject({ battery: 3, time: 3, group: 2, status: TEST_STATUS.TESTING });
    expect(f.types()).toContain('BLE_CONNECT_STATE_UPDATE');
  });
});

describe('commands', () => {
  // Sets the generation directly in the store instead of through a version frame, so that no
  // acknowledgement appears among the writes.
  const atVersion = (version: Version) => {
    const f = createProtocolFixture();
    f.appStore.dispatch(changeDeviceVersion(version));
    return f;
  };

  // saveValue with 0:00 left of 3 minutes records one point at minute 3, which gives the reset a
  // history to clear.
  it.each([
    { version: VERSION.SECOND, bytes: [65, 84, 5, 1, 1] },
    { version: VERSION.FOURTH, bytes: [65, 84, 64, 0] },
  ])('reset at generation $version sends $bytes and clears the test', ({ version, bytes }) => {
    const f = atVersion(version);
    f.protocol.saveValue(0, 0, 8, 3);
    f.protocol.reset();
    expect(f.writes).toEqual([bytes]);
    expect(f.types()).toContain('KV_RESET');
    expect(f.protocol.getHistory()).toEqual([]);
  });

  // The cast forces a generation the type excludes. The early return must come before the
  // clearing, otherwise the app would forget a test the tester was not told to drop.
  it('reset at an unknown generation does nothing at all', () => {
    const f = atVersion(7 as Version);
    f.protocol.saveValue(0, 0, 8, 3);
    f.protocol.reset();
    expect(f.writes).toEqual([]);
    expect(f.types()).not.toContain('KV_RESET');
    expect(f.protocol.getHistory()).toHaveLength(1);
  });

  // Of the five calls three write: request, reset, request. The repeats are held back by the
  // latch, which the reset in between lifts.
  it('asks for the history once between two resets', () => {
    const f = atVersion(VERSION.FOURTH);
    f.protocol.requestHistory();
    f.protocol.requestHistory();
    f.protocol.reset();
    f.protocol.requestHistory();
    f.protocol.requestHistory();
    expect(f.writes).toEqual([
      [65, 84, 20, 0],
      [65, 84, 64, 0],
      [65, 84, 20, 0],
    ]);
  });

  // Each of the two connects lifts the latch. The third write fails but still counts among the
  // writes; its rejection lifts the latch during settle, so the next call makes the fourth write
  // and the last call is held back.
  it('asks again on a new connection, and after a request that could not be written', async () => {
    const f = atVersion(VERSION.FOURTH);
    f.protocol.requestHistory();
    f.protocol.bleReceivrListener.onConnected?.({ id: 'T4' });
    f.protocol.requestHistory();
    f.protocol.requestHistory();
    f.link.failWith = 'there is no device connected';
    f.protocol.bleReceivrListener.onConnected?.({ id: 'T4' });
    f.protocol.requestHistory();
    await settle();
    f.link.failWith = null;
    f.protocol.requestHistory();
    f.protocol.requestHistory();
    expect(f.writes).toEqual([
      [65, 84, 20, 0],
      [65, 84, 20, 0],
      [65, 84, 20, 0],
      [65, 84, 20, 0],
    ]);
  });

  // The second generation carries the group in its plain start, the fourth sends fixed bytes
  // whatever the group, and pressurising uses one command for both, with the group last.
  it.each([
    { version: VERSION.SECOND, group: 2, plus: false, bytes: [65, 84, 2, 1, 1] },
    { version: VERSION.FOURTH, group: 2, plus: false, bytes: [65, 84, 48, 2, 2, 1] },
    { version: VERSION.SECOND, group: 3, plus: true, bytes: [65, 84, 48, 2, 1, 3] },
    { version: VERSION.FOURTH, group: 3, plus: true, bytes: [65, 84, 48, 2, 1, 3] },
  ])(
    'startTest group $group, pressurising $plus, at generation $version sends $bytes',
    ({ version, group, plus, bytes }) => {
      const f = atVersion(version);
      f.protocol.saveValue(0, 0, 8, 3);
      f.protocol.startTest(group, plus);
      expect(f.writes).toEqual([bytes]);
      expect(f.kv().status).toBe(TEST_STATUS.STARTING);
      expect(f.protocol.getHistory()).toEqual([]);
    },
  );

  // The status is dispatched before the generation is looked at, so it changes even when no
  // command fits.
  it('startTest at an unknown generation sets the status but sends nothing', () => {
    const f = atVersion(7 as Version);
    f.protocol.startTest(1);
    expect(f.writes).toEqual([]);
    expect(f.kv().status).toBe(TEST_STATUS.STARTING);
  });

  it('sends the second-generation parameters', async () => {
    const f = createProtocolFixture();
    await f.protocol.sendTestParams(createSettingParamsSecond());
    expect(f.writes).toEqual([[65, 84, 4, 4, 3, 2, 30, 10]]);
  });

  // Holding the link leaves each write open until the test completes it. Exactly one pending write
  // per round shows that the next piece waits for it.
  it('startTestFourth writes each parameter piece after the previous one completed, then the start', async () => {
    const f = atVersion(VERSION.FOURTH);
    f.link.hold = true;
    const params = { ...createSettingParamsFourth(), groupId: 2, k: 10 };
    const started = f.protocol.startTestFourth(params);
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await settle();
      expect(f.pending).toHaveLength(1);
      const piece = f.pending.shift()!;
      sizes.push(piece.bytes.length);
      piece.done();
    }
    // True does not depend on the start write being completed, because startTest does not wait for
    // it.
    await expect(started).resolves.toBe(true);
    expect(sizes).toEqual([20, 20, 18]);
    // Joined again, the pieces must equal the whole command, so no byte is lost or doubled at a
    // cut.
    expect(f.writes.slice(0, 3).flat()).toEqual(getCommand(params));
    expect(f.writes[3]).toEqual([65, 84, 48, 2, 2, 1]);
  });

  it("startTestFourth in pressurising mode starts the record's group", async () => {
    const f = atVersion(VERSION.FOURTH);
    await f.protocol.startTestFourth({ ...createSettingParamsFourth(), groupId: 3 }, true);
    expect(f.writes.at(-1)).toEqual([65, 84, 48, 2, 1, 3]);
  });

  it('a failed parameter piece sends nothing more and no start', async () => {
    const f = atVersion(VERSION.FOURTH);
    f.link.hold = true;
    const started = f.protocol.startTestFourth(createSettingParamsFourth());
    await settle();
    f.pending.shift()!.fail(new Error('write failed'));
    await expect(started).resolves.toBe(false);
    expect(f.writes).toHaveLength(1);
    // The empty status shows that startTest was not reached, since it would have set STARTING.
    expect(f.kv().status).toBe('');
  });

  it('opens the connect screen only when no tester is connected', () => {
    const f = createProtocolFixture();
    f.protocol.navigate();
    f.appStore.dispatch(deviceConnected({ id: 'T' }));
    f.protocol.navigate();
    expect(f.navigated).toEqual(['BleConnect']);
  });
});

// The arguments are remaining minutes, remaining seconds, pressure and total minutes. 30 - 27
// gives minute 3, 12 remaining seconds record nothing, and 30 - 31 is raised from -1 to 0.
describe('saveValue', () => {
  it.each([
    { name: 'a whole minute', args: [27, 0, 7.95, 30], points: [{ min: 3, pressure: 7.95 }] },
    { name: 'remaining seconds', args: [27, 12, 7.95, 30], points: [] },
    { name: 'more remaining than total', args: [31, 0, 8, 30], points: [{ min: 0, pressure: 8 }] },
  ])('$name', ({ args, points }) => {
    const f = createProtocolFixture();
    const [m, s, p, t] = args;
    f.protocol.saveValue(m, s, p, t);
    expect(f.protocol.getHistory()).toEqual(points);
  });

  // The first reading of a minute stands: 7.95 is kept and the later 7.5 is ignored.
  it('never records a minute twice', () => {
    const f = createProtocolFixture();
    f.protocol.saveValue(27, 0, 7.95, 30);
    f.protocol.saveValue(27, 0, 7.5, 30);
    expect(f.protocol.getHistory()).toEqual([{ min: 3, pressure: 7.95 }]);
  });
});
