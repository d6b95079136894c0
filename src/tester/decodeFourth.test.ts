/*
 * Feeds fourth-generation frames through the protocol fixture and checks the resulting store
 * actions, screen callbacks, history and written bytes. The first group pins values and the order
 * of effects for data frames; the others cover voice codes, history, battery, parameter requests
 * and ignored types. Each test builds its own fixture, switched to the fourth generation before a
 * frame arrives.
 */
import { describe, expect, it } from 'vitest';
import { changeDeviceVersion } from './bleSlice';
import { kvStatus } from './kvSlice';
import { settle } from '../platform/sim/SimClock';
import { createSettingParamsFourth, getCommand } from './SettingParams';
import { createProtocolFixture } from './testing/harness';
import { TEST_STATUS, VERSION } from './types';

/**
 * Every frame here opens with these three bytes, followed by the type at index 3, the payload
 * length at index 4 and the payload from index 5. A data frame is thus 5 + 14 = 19 bytes long.
 */
const head = [87, 80, 71];
/** Tester state, group, test state, round, current, start, end (hundredths), total m:s, remaining m:s. */
const data = (testerState: number, testState: number) => [
  ...head,
  1,
  14,
  testerState,
  2,
  testState,
  3,
  3,
  2,
  3,
  44,
  3,
  32,
  30,
  0,
  25,
  30,
];

function fourth() {
  const f = createProtocolFixture();
  // The slice starts on the second generation, so the version has to be set before the first
  // receive.
  f.appStore.dispatch(changeDeviceVersion(VERSION.FOURTH));
  f.protocol.bind(f.screen.callback);
  f.protocol.bindKvListener(f.listener);
  return f;
}

/**
 * Reduces the log to effect names in order, keeping the payload only for status changes. The two
 * dropped actions are not dispatched by the decoder and would blur the order being checked.
 */
const effects = (f: ReturnType<typeof fourth>) =>
  f.log
    .map((e) => e.split(' '))
    .filter(([name]) => name !== 'UPDATE_DATA_CACHE' && name !== 'BLE_CONNECT_STATE_UPDATE')
    .map(([name, data]) => (name === 'KV_STAUTS' ? `${name} ${JSON.parse(data)}` : name));

describe('fourth-generation data frame', () => {
  it('decodes the example frame', () => {
    const f = fourth();
    f.receive(data(0, 1));
    const values = f.actions
      .filter((a) => a.type.startsWith('KV_'))
      .map((a) => [a.type, 'data' in a ? a.data : undefined]);
    // Pressures are two bytes, high first, in hundredths: 3 × 256 + 2 = 770 gives 7.7, 812 gives
    // 8.12 and 800 gives 8. The total is 30 × 60 + 0 = 1800 seconds. Status appears twice because
    // tester state 0 sets waiting before test state 1 sets testing.
    expect(values).toEqual([
      ['KV_STAUTS', TEST_STATUS.WAITING],
      ['KV_GROUP', 2],
      ['KV_TIME', 3],
      ['KV_REAL_PRESSURE', 7.7],
      ['KV_START_PRESSURE', 8.12],
      ['KV_END_PRESSURE', 8],
      ['KV_TOTAL_TIME', 1800],
      ['KV_COUNT_DOWN', { min: 25, sec: 30 }],
      ['KV_STAUTS', TEST_STATUS.TESTING],
    ]);
    expect(f.screen.calls).toEqual([['testing', 2]]);
    expect(f.kv().countDown).toBe('25:30');
  });

  it.each([
    { testState: 0, tail: ['KV_COUNT_DOWN', `KV_STAUTS ${TEST_STATUS.WAITING}`] },
    { testState: 2, tail: ['KV_COUNT_DOWN', 'onCmdFinishedCallback', `KV_STAUTS ${TEST_STATUS.FAILED}`] },
    { testState: 3, tail: ['KV_COUNT_DOWN', 'onCmdFinishedCallback', `KV_STAUTS ${TEST_STATUS.PASS}`] },
    { testState: 9, tail: ['KV_COUNT_DOWN'] },
  ])('a waiting tester reporting test state $testState: waiting first, then $tail', ({ testState, tail }) => {
    const f = fourth();
    f.receive(data(0, testState));
    const seen = effects(f);
    expect(seen[0]).toBe(`KV_STAUTS ${TEST_STATUS.WAITING}`);
    // Takes the entries just before the last one; a tail of three is compared with slice(-4, -1).
    // The last entry is the listener call, which must follow the decoded effects.
    expect(seen.slice(-tail.length - 1, -1)).toEqual(tail);
    expect(seen.at(-1)).toBe('onReveive');
  });
});

describe('fourth-generation voice events', () => {
  // From 1 to 10, odd codes announce a round and even codes its end: 9 gives round (9 + 1) / 2 =
  // 5, and 10 gives 10 / 2 = 5. Codes 0 and 14 lie just outside the handled range.
  it.each([
    [1, ['voiceHoldRound', 1]],
    [2, ['voiceHoldFinished', 1]],
    [3, ['voiceHoldRound', 2]],
    [6, ['voiceHoldFinished', 3]],
    [7, ['voiceHoldRound', 4]],
    [9, ['voiceHoldRound', 5]],
    [10, ['voiceHoldFinished', 5]],
    [11, ['voiceOverPressured']],
    [12, ['voiceOverTemperature']],
    [13, ['voicePlusError']],
    [14, undefined],
    [0, undefined],
  ])('code %i calls %j', (code, call) => {
    const f = fourth();
    f.receive([...head, 3, 1, code]);
    expect(f.screen.calls).toEqual(call ? [call] : []);
  });
});

describe('fourth-generation history, battery and parameter request', () => {
  it("replaces the history with the frame's points and reports it", () => {
    const f = fourth();
    // Seeds a point beforehand, so the test fails if the frame's points are merely appended.
    f.protocol.saveValue(0, 0, 9, 1);
    f.receive([...head, 5, 9, 0, 3, 32, 1, 3, 22, 2, 3, 12]);
    const points = [
      { min: 0, pressure: 8 },
      { min: 1, pressure: 7.9 },
      { min: 2, pressure: 7.8 },
    ];
    expect(f.screen.calls).toEqual([['onHistoryCallback', points]]);
    expect(f.protocol.getHistory()).toEqual(points);
  });

  it('leaves out a trailing partial point', () => {
    const f = fourth();
    // Five payload bytes hold one whole point and two left over. The second point would need bytes
    // up to index 10, but the frame ends at index 9.
    f.receive([...head, 5, 5, 0, 3, 32, 1, 3]);
    expect(f.protocol.getHistory()).toEqual([{ min: 0, pressure: 8 }]);
  });

  it('an empty history frame empties the history', () => {
    const f = fourth();
    f.protocol.saveValue(0, 0, 9, 1);
    // Having no points is still a result: the old history is replaced by an empty one and the
    // callback runs.
    f.receive([...head, 5, 0]);
    expect(f.screen.calls).toEqual([['onHistoryCallback', []]]);
  });

  it('battery byte 3 shows as 4', () => {
    const f = fourth();
    f.receive([...head, 7, 5, 3, 0, 0, 0, 0]);
    expect(f.kv().battery).toBe(4);
  });

  it('answers a parameter request with the default command in pieces of 20, 20 and 18 bytes', async () => {
    const f = fourth();
    f.receive([...head, 2, 1, 0]);
    await settle();
    expect(f.writes.map((w) => w.length)).toEqual([20, 20, 18]);
    // The pieces joined together must equal the 58-byte default command, so splitting may neither
    // lose nor reorder bytes.
    expect(f.writes.flat()).toEqual(getCommand(createSettingParamsFourth()));
  });

  it.each([TEST_STATUS.STARTING, TEST_STATUS.TESTING])(
    'leaves a running test alone: no answer to a parameter request while the status is %s',
    async (status) => {
      const f = fourth();
      // The status has to be in the store before the request arrives, because the decoder checks
      // it on receipt.
      f.appStore.dispatch(kvStatus(status));
      f.receive([...head, 2, 1, 0]);
      await settle();
      expect(f.writes).toEqual([]);
    },
  );

  it("ignores the version frame's type and unknown types", () => {
    const f = fourth();
    // Types 4 and 8 have no case in this decoder, so neither frame may touch the tester values or
    // the screen.
    f.receive([...head, 4, 1, 1], [...head, 8, 2, 1, 2]);
    expect(f.actions.filter((a) => a.type.startsWith('KV_'))).toEqual([]);
    expect(f.screen.calls).toEqual([]);
  });
});
