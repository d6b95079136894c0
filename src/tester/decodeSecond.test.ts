/*
 * Runs second-generation frames through the protocol fixture and checks store values, status
 * changes, history points, screen callbacks and the bytes written back. Data frames are tested for
 * decoding and for the rules on when a point is recorded; voice codes are checked one by one.
 * Parameter requests are answered from storage by agency, so those tests prepare storage first and
 * settle before they look at the writes.
 */
import { storageKey } from '../core/storage/StorageKey';
import { describe, expect, it } from 'vitest';
import { kvStatus } from './kvSlice';
import { settle } from '../platform/sim/SimClock';
import { createSettingParamsSecond } from './SettingParams';
import { createProtocolFixture } from './testing/harness';
import { TEST_STATUS } from './types';

/**
 * The frame opening matches the fourth generation's, but the payload order differs: start, end and
 * current pressure come in that order, and the group is the last byte.
 */
const head = [87, 80, 71];
/** State, battery, round, start, end, current (hundredths), total m:s, remaining m:s, group. */
const data = (o: { state?: number; round?: number; remSec?: number } = {}) => [
  ...head,
  1,
  14,
  o.state ?? 1,
  3,
  o.round ?? 3,
  3,
  32,
  3,
  22,
  3,
  12,
  30,
  0,
  27,
  o.remSec ?? 0,
  2,
];
/**
 * Type 2 carries a single payload byte, the voice code at index 5. The parameter request below is
 * type 3, and its payload byte is not read.
 */
const voice = (code: number) => [...head, 2, 1, code];
const paramRequest = [...head, 3, 1, 0];

/**
 * Leaves out status changes, which the tests check through the resulting state.
 */
const valueActions = (f: ReturnType<typeof createProtocolFixture>) =>
  f.actions
    .filter((a) => a.type.startsWith('KV_') && a.type !== 'KV_STAUTS')
    .map((a) => [a.type, 'data' in a ? a.data : undefined]);

describe('second-generation data frame', () => {
  it('decodes the example frame into the store, the callback and the history', () => {
    const f = createProtocolFixture();
    f.protocol.bind(f.screen.callback);
    f.receive(data());
    // Traced from the bytes: 3 × 256 + 32 = 800 gives 8, 790 gives 7.9, 780 gives 7.8, and 30 × 60
    // + 0 = 1800 seconds. Unlike the fourth generation, the battery byte is stored unchanged.
    expect(valueActions(f)).toEqual([
      ['KV_BATTERY', 3],
      ['KV_TIME', 3],
      ['KV_START_PRESSURE', 8],
      ['KV_END_PRESSURE', 7.9],
      ['KV_REAL_PRESSURE', 7.8],
      ['KV_TOTAL_TIME', 1800],
      ['KV_COUNT_DOWN', { min: 27, sec: 0 }],
      ['KV_GROUP', 2],
    ]);
    expect(f.kv()).toMatchObject({ countDown: '27:00', status: TEST_STATUS.TESTING });
    expect(f.screen.calls).toEqual([['testing', 2]]);
    // A testing frame in round 3 records a point. Its minute, 3, is the total of 30 less the 27
    // remaining.
    expect(f.protocol.getHistory()).toEqual([{ min: 3, pressure: 7.8 }]);
  });

  // The two cases are stopped at different places. In round 2 the decoder does not offer a point
  // at all; with 15 seconds remaining it does, and the host's saveValue leaves it out.
  it.each([
    { name: 'remaining seconds 15', frame: data({ remSec: 15 }) },
    { name: 'a round other than 3', frame: data({ round: 2 }) },
  ])('records no history point for $name', ({ frame }) => {
    const f = createProtocolFixture();
    f.receive(frame);
    expect(f.protocol.getHistory()).toEqual([]);
  });

  // Only the starting status holds out against a waiting frame. An empty `before` means no status
  // is dispatched, so the fixture's initial status applies.
  it.each([
    { before: TEST_STATUS.STARTING, after: TEST_STATUS.STARTING },
    { before: TEST_STATUS.TESTING, after: TEST_STATUS.WAITING },
    { before: '' as const, after: TEST_STATUS.WAITING },
  ])('a waiting frame while the status is "$before" leaves "$after"', ({ before, after }) => {
    const f = createProtocolFixture();
    if (before) f.appStore.dispatch(kvStatus(before));
    f.receive(data({ state: 0 }));
    expect(f.kv().status).toBe(after);
  });

  it('a failed frame hands over the history collected, then sets the failed status', () => {
    const f = createProtocolFixture();
    f.protocol.bind(f.screen.callback);
    f.receive(data());
    // A failed frame records no point itself; the one handed over comes from the testing frame
    // before it.
    f.receive(data({ state: 2 }));
    expect(f.screen.calls.at(-1)).toEqual(['onCmdFinishedCallback', [{ min: 3, pressure: 7.8 }]]);
    expect(f.kv().status).toBe(TEST_STATUS.FAILED);
  });

  it('a passed frame records the final point whatever the round, and the callback sees it', () => {
    const f = createProtocolFixture();
    f.protocol.bind(f.screen.callback);
    // Round 1 would record nothing in a testing frame, so the point proves that a pass saves
    // regardless of round, and does so before the callback runs.
    f.receive(data({ state: 3, round: 1 }));
    expect(f.screen.calls).toEqual([['onCmdFinishedCallback', [{ min: 3, pressure: 7.8 }]]]);
    expect(f.kv().status).toBe(TEST_STATUS.PASS);
  });

  it('skips a data frame shorter than its 14 payload bytes', () => {
    const f = createProtocolFixture();
    // This frame declares three payload bytes and ends at index 7, so the length check drops it
    // before any value is dispatched.
    f.receive([...head, 1, 3, 1, 3, 3]);
    expect(valueActions(f)).toEqual([]);
  });
});

describe('second-generation voice events', () => {
  // The codes follow no single formula: 1 finishes round 1 and 2 announces it, while 3 and 4
  // announce and then finish round 2. Codes 11 to 13 pass the numbers 13, 15 and 17. Codes 0 and
  // 15 have no entry and must stay silent.
  it.each([
    [1, ['voiceHoldFinished', 1]],
    [2, ['voiceHoldRound', 1]],
    [3, ['voiceHoldRound', 2]],
    [4, ['voiceHoldFinished', 2]],
    [5, ['voiceHoldRound', 3]],
    [6, ['voiceHoldFinished', 3]],
    [7, ['voicePressureising']],
    [8, ['voiceOverPressured']],
    [9, ['voiceTestFail']],
    [10, ['voiceTestContinue']],
    [11, ['voiceOverExceeds', 13]],
    [12, ['voiceOverExceeds', 15]],
    [13, ['voiceOverExceeds', 17]],
    [14, ['voiceLowBattery']],
    [0, undefined],
    [15, undefined],
  ])('code %i calls %j', (code, call) => {
    const f = createProtocolFixture();
    f.protocol.bind(f.screen.callback);
    f.receive(voice(code));
    expect(f.screen.calls).toEqual(call ? [call] : []);
  });
});

describe('second-generation parameter request', () => {
  // In the stored case 5 and 45 replace the default 3 and 30, and 0.29 is sent as 29, which needs
  // rounding because cutting off the fraction would give 28. The last case stores something that
  // fails the record check and so gets the default bytes.
  it.each([
    { name: 'nothing stored for the agency', stored: undefined, bytes: [65, 84, 4, 4, 3, 2, 30, 10] },
    {
      name: 'a stored record',
      stored: { ...createSettingParamsSecond(), value123: 5, value125: 45, shengyaxianzhi: 0.29 },
      bytes: [65, 84, 4, 4, 5, 2, 45, 29],
    },
    {
      name: 'a stored value that is no such record',
      stored: { value123: 'x' },
      bytes: [65, 84, 4, 4, 3, 2, 30, 10],
    },
  ])('answers with $name', async ({ stored, bytes }) => {
    const f = createProtocolFixture('A7');
    // The key ends in the agency id that the fixture was created with; the decoder asks the
    // callback for that id and reads the matching record.
    if (stored) await f.storage.setItem(storageKey('SettingParamsSecond-A7'), stored);
    f.protocol.bind(f.screen.callback);
    f.receive(paramRequest);
    await settle();
    expect(f.writes).toEqual([bytes]);
  });

  it('answers with the defaults when the stored text cannot be read', async () => {
    const f = createProtocolFixture('A7');
    // Writes straight to the platform storage to plant text that is not valid JSON.
    await f.platform.storage.setItem(storageKey('SettingParamsSecond-A7'), '{not json');
    f.protocol.bind(f.screen.callback);
    f.receive(paramRequest);
    await settle();
    expect(f.writes).toEqual([[65, 84, 4, 4, 3, 2, 30, 10]]);
  });

  it.each([TEST_STATUS.STARTING, TEST_STATUS.TESTING])(
    'leaves a running test alone: no answer while the status is %s',
    async (status) => {
      const f = createProtocolFixture('A7');
      f.protocol.bind(f.screen.callback);
      // Everything else needed for an answer is in place, so the status alone must hold it back.
      f.appStore.dispatch(kvStatus(status));
      f.receive(paramRequest);
      await settle();
      expect(f.writes).toEqual([]);
    },
  );

  // Covers two early exits: without a callback there is nobody to ask for the agency, and an empty
  // agency names no stored record.
  it.each([
    { name: 'no callback is bound', bind: false, agency: 'A7' },
    { name: 'the agency is empty', bind: true, agency: '' },
  ])('sends nothing when $name', async ({ bind, agency }) => {
    const f = createProtocolFixture(agency);
    if (bind) f.protocol.bind(f.screen.callback);
    f.receive(paramRequest);
    await settle();
    expect(f.writes).toEqual([]);
  });
});
