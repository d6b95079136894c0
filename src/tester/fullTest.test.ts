/*
 * Runs whole pressure tests between the harness's protocol, link and store and a simulated tester,
 * on a clock the tests advance themselves. A shared helper connects a tester with a chosen
 * generation, outcome and faults to a recording screen. The tests then start a job, run it to its
 * end and compare the commands the tester received, the calls the screen got and the kv state.
 * Later groups inject faults or drop the link, during a hold round or just after the result, and
 * check that the job and its history survive.
 */
import { TESTER_KEYS } from './keys';
import { describe, expect, it } from 'vitest';
import type { TesterFaults } from '../platform/sim/TesterSimulator';
import { createSettingParamsFourth, getCommand } from './SettingParams';
import { createTesterHarness, recordingCallback } from './testing/harness';
import { resultLine } from './testRecords';
import { TEST_STATUS, VERSION, type MinPressurePoint } from './types';
import { createTestOrders } from '../h5/api/TestOrders';
import { createTestSession } from '../pressureTest/session/TestSession';

/**
 * Typed as plain strings so that includes also accepts the empty status the state holds before a
 * tester reports one.
 */
const ENDED: string[] = [TEST_STATUS.PASS, TEST_STATUS.FAILED];
/**
 * Listed in playing order, two per round, so the first 2 * rounds entries are the voices of a test
 * that ends early.
 */
const HOLD_VOICES = [
  ['voiceHoldRound', 1],
  ['voiceHoldFinished', 1],
  ['voiceHoldRound', 2],
  ['voiceHoldFinished', 2],
  ['voiceHoldRound', 3],
  ['voiceHoldFinished', 3],
];

/** A connected tester of one generation with a recording test screen bound, as the test screens run it. */
async function connectedTester(generation: 2 | 4, outcome: 'pass' | 'fail', faults: TesterFaults = {}) {
  const h = createTesterHarness();
  const tester = h.addTester({ generation, outcome, faults, seed: 7 });
  const screen = recordingCallback('A1');
  // The fourth generation's end and history go where its test screen sends them: the session asks for the
  // history, and without a record of the group delivers nothing. The second generation's end carries its
  // history and would be delivered at once, resetting the tester these tests still read, so it stays unwired.
  const session = createTestSession({
    generation: 'fourth',
    store: h.appStore,
    storage: h.storage,
    protocol: h.protocol,
    orders: createTestOrders(),
  });
  const place = { isTop: () => false, goBack: () => undefined };
  if (generation === 4) {
    screen.hooks.onCmdFinishedCallback = (history) =>
      void session.ended(history as MinPressurePoint[], place);
    screen.hooks.onHistoryCallback = (history) =>
      void session.historyArrived(history as MinPressurePoint[], place);
  }
  // Stored before the connection, because the tester asks for its parameters on connecting and the
  // answer is built from this record.
  await h.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), {
    value123: 1,
    value124: 1,
    value125: 3,
    shengyaxianzhi: 0.1,
    version: 1,
  });
  h.start();
  // The screen is bound first: a parameter request is answered only when a bound screen can name
  // its agency.
  h.protocol.bind(screen.callback);
  await h.link.connect({ id: tester.id, name: tester.name });
  // Half a second of simulated time completes the opening exchange, so each test starts with the
  // parameters already sent.
  await h.platform.clock.advance(500);
  // Reads the store on each call, because the reducer replaces the state object and a kept one
  // would go stale.
  const kv = () => h.appStore.getState().kv;
  const runToEnd = async () => {
    // Fifteen simulated minutes is only a ceiling: the jobs here hold for at most 1 + 1 + 3 = 5
    // minutes, plus the time to build pressure.
    const ended = await h.platform.clock.advanceUntil(() => ENDED.includes(kv().status), 15 * 60_000);
    expect(ended).toBe(true);
    // The extra two seconds leave room for the history to be requested and delivered after the end
    // is reported.
    await h.platform.clock.advance(2000);
  };
  const voices = () => screen.calls.filter(([name]) => name.startsWith('voice'));
  return { h, tester, screen, kv, runToEnd, voices };
}

/**
 * The defaults fill in what is not set here; t1, t2 and t3 are the hold minutes of the three
 * rounds, kept short so that a run ends soon.
 */
const fourthJob = {
  ...createSettingParamsFourth(),
  groupId: 2,
  groupName: '10KG',
  k: 10,
  t1: 1,
  t2: 1,
  t3: 3,
  d1: 20,
  d2: 20,
  d3: 20,
};

describe('a whole second-generation test against the simulated tester', () => {
  it.each([
    { outcome: 'pass' as const, status: TEST_STATUS.PASS, last: 'Y' },
    { outcome: 'fail' as const, status: TEST_STATUS.FAILED, last: 'N' },
  ])('$outcome', async ({ outcome, status, last }) => {
    const { h, tester, screen, kv, runToEnd, voices } = await connectedTester(2, outcome);
    expect(h.appStore.getState().ble.version).toBe(VERSION.SECOND);
    // The only command so far answers the tester's parameter request from the stored record: hold
    // minutes 1, 1 and 3, then the limit of 0.1 as 10 hundredths.
    expect(tester.commands).toEqual([[65, 84, 4, 4, 1, 1, 3, 10]]);

    h.protocol.startTest(2);
    // The status changes at once, before the clock moves, and a waiting frame that arrives
    // meanwhile does not undo it.
    expect(kv().status).toBe(TEST_STATUS.STARTING);
    await runToEnd();

    // In these frames time is the round number, not a duration, and totalTime is the length of
    // round 3 in seconds: 3 * 60 = 180.
    expect(kv()).toMatchObject({ status, group: 2, time: 3, totalTime: 180, battery: 4 });
    expect(screen.calls.find(([n]) => n === 'testing')).toEqual(['testing', 2]);
    const expectedVoices = [
      ['voicePressureising'],
      ...HOLD_VOICES,
      ...(outcome === 'fail' ? [['voiceTestFail']] : []),
    ];
    // The failing run also goes through all three rounds, so it plays the same hold voices and
    // adds voiceTestFail at the end.
    expect(voices()).toEqual(expectedVoices);

    const finished = screen.calls.filter(([n]) => n === 'onCmdFinishedCallback');
    // The end may be reported more than once, so the count has no upper bound; the first report
    // must already carry the whole history.
    expect(finished.length).toBeGreaterThanOrEqual(1);
    const history = finished[0][1] as MinPressurePoint[];
    // Three minutes give four points, because minute 0 is the start of round 3; the outer two must
    // equal the start and end pressure in the state.
    expect(history.map((p) => p.min)).toEqual([0, 1, 2, 3]);
    expect(history[0].pressure).toBe(kv().startPressure);
    expect(history[3].pressure).toBe(kv().endPressure);
    const drop = kv().startPressure - kv().endPressure;
    // In these runs a drop above 0.2 goes with a failure; one from 9.84 to 9.76 is about 0.08 and
    // passes.
    expect(drop > 0.2).toBe(outcome === 'fail');

    const line = resultLine({ cardId: 'C1', phone: '138', ...kv() });
    // The drop is written unrounded, with its floating-point tail, so the expected text comes from
    // the same subtraction instead of a tidy decimal.
    expect(line.split(',')).toEqual([
      'C1',
      '138',
      '2',
      String(kv().startPressure),
      '3',
      String(kv().endPressure),
      String(drop),
      last,
    ]);

    h.protocol.reset();
    await h.platform.clock.advance(1500);
    expect(tester.commands.at(-1)).toEqual([65, 84, 5, 1, 1]);
    expect(tester.snapshot.phase).toBe('idle');
    expect(kv().status).toBe(TEST_STATUS.WAITING);
  });
});

describe('a whole fourth-generation test against the simulated tester', () => {
  it.each([
    { name: 'pass', outcome: 'pass' as const, job: fourthJob, status: TEST_STATUS.PASS, rounds: 3 },
    {
      name: 'fail in round 3',
      outcome: 'fail' as const,
      job: fourthJob,
      status: TEST_STATUS.FAILED,
      rounds: 3,
    },
    {
      name: 'fail in a deciding round 1',
      outcome: 'fail' as const,
      job: { ...fourthJob, j1: 1 },
      status: TEST_STATUS.FAILED,
      rounds: 1,
    },
  ])('$name', async ({ outcome, job, status, rounds }) => {
    const { h, tester, screen, kv, runToEnd, voices } = await connectedTester(4, outcome);
    expect(h.appStore.getState().ble.version).toBe(VERSION.FOURTH);
    expect(kv().battery).toBe(4);
    // Acknowledged version, then the tester's parameter request answered with the defaults.
    expect(tester.commands).toEqual([[65, 84, 96, 1, 1], getCommand(createSettingParamsFourth())]);

    await expect(h.protocol.startTestFourth(job)).resolves.toBe(true);
    await h.platform.clock.advance(100);
    // The parameters go out before the start. Without the pressurising flag the start command ends
    // in 2, 1 although the job's groupId is 2; the pressurising start tested further down ends in
    // 1 and the job's own group.
    expect(tester.commands.slice(-2)).toEqual([getCommand(job), [65, 84, 48, 2, 2, 1]]);
    // The 58-byte parameter command is split into writes of 20, 20 and 18 bytes, since a basic
    // Bluetooth LE write carries 20; the 6-byte start command fits in one.
    expect(h.platform.ble.writes.slice(-4).map((w) => w.bytes.length)).toEqual([20, 20, 18, 6]);
    await runToEnd();

    expect(kv()).toMatchObject({ status, time: rounds });
    // The group reported is the 1 from the start command, not the job's groupId 2.
    expect(screen.calls.find(([n]) => n === 'testing')).toEqual(['testing', 1]);
    // The match is exact: a failing fourth-generation run adds no voiceTestFail, unlike the second
    // generation.
    expect(voices()).toEqual(HOLD_VOICES.slice(0, 2 * rounds));
    expect(screen.calls.filter(([n]) => n === 'onCmdFinishedCallback').length).toBeGreaterThan(1);
    // The screen hears of the end several times, yet the tester must be asked for its history just
    // once.
    expect(tester.commands.filter((c) => c.join() === '65,84,20,0')).toHaveLength(1);

    const histories = screen.calls.filter(([n]) => n === 'onHistoryCallback');
    expect(histories).toHaveLength(1);
    const history = histories[0][1] as MinPressurePoint[];
    if (rounds === 3) {
      expect(history.map((p) => p.min)).toEqual([0, 1, 2, 3]);
      expect(history[0].pressure).toBe(kv().startPressure);
      expect(history[3].pressure).toBe(kv().endPressure);
      expect(kv().startPressure - kv().endPressure > 0.2).toBe(outcome === 'fail');
    } else {
      // The history covers the minutes of round 3, which a test failing in round 1 does not reach;
      // the screen still gets its one call, with an empty list.
      expect(history).toEqual([]);
    }
    expect(h.protocol.getHistory()).toEqual(history);

    h.protocol.reset();
    await h.platform.clock.advance(1500);
    expect(tester.commands.at(-1)).toEqual([65, 84, 64, 0]);
    expect(kv().status).toBe(TEST_STATUS.WAITING);
    h.protocol.requestHistory();
    await h.platform.clock.advance(100);
    // The limit of one request applies to the repeated end reports; an explicit request after the
    // reset goes out again, making two in all.
    expect(tester.commands.filter((c) => c.join() === '65,84,20,0')).toHaveLength(2);
  });

  it("a pressurising test starts the page's group", async () => {
    const { h, tester, screen, runToEnd } = await connectedTester(4, 'pass');
    await h.protocol.startTestFourth({ ...fourthJob, groupId: 3 }, true);
    await h.platform.clock.advance(100);
    // The last byte is now the job's groupId 3, and the tester reports that same group back when
    // testing begins.
    expect(tester.commands.at(-1)).toEqual([65, 84, 48, 2, 1, 3]);
    await runToEnd();
    expect(screen.calls.find(([n]) => n === 'testing')).toEqual(['testing', 3]);
  });
});

describe('faults of the simulated tester', () => {
  it.each([
    { generation: 2 as const, faults: { split: true } },
    { generation: 4 as const, faults: { split: true } },
    { generation: 2 as const, faults: { stray: true } },
    { generation: 4 as const, faults: { split: true, stray: true } },
  ])(
    'generation $generation with $faults still passes with the whole history',
    async ({ generation, faults }) => {
      const { h, screen, kv, runToEnd, voices } = await connectedTester(generation, 'pass', faults);
      expect(h.appStore.getState().ble.version).toBe(generation === 4 ? VERSION.FOURTH : VERSION.SECOND);
      if (generation === 4) await h.protocol.startTestFourth(fourthJob);
      else h.protocol.startTest(2);
      await runToEnd();
      expect(kv().status).toBe(TEST_STATUS.PASS);
      // Filtered to the hold voices, because the second generation also announces the
      // pressurising.
      expect(voices().filter(([n]) => n.startsWith('voiceHold'))).toEqual(HOLD_VOICES);
      // The second generation hands its history over with the end; the fourth sends it separately,
      // after a request.
      const name = generation === 4 ? 'onHistoryCallback' : 'onCmdFinishedCallback';
      const history = screen.calls.find(([n]) => n === name)?.[1] as MinPressurePoint[];
      expect(history.map((p) => p.min)).toEqual([0, 1, 2, 3]);
      // The run lasts over five minutes, so a receive buffer that was only added to would pass
      // this bound.
      expect(h.protocol.getCache().length).toBeLessThan(260);
    },
  );

  it('stray bytes that land inside a frame throw the buffer away and the next frames decode again', async () => {
    const { h, tester, kv } = await connectedTester(2, 'pass');
    // These two pieces leave a frame begun but not finished, so the tester's next frame runs into
    // their bytes.
    tester.notifyRaw([87, 80, 71, 1, 14, 0]);
    tester.notifyRaw([5, 6, 7]);
    await h.platform.clock.advance(1000);
    expect(h.protocol.getDiuqi().length).toBeGreaterThan(0);
    // Counts the actions because the reducer ignores a repeated value: a battery that still reads
    // 4 would not prove that a new frame was decoded.
    const before = h.actions.filter((a) => a.type === 'KV_BATTERY').length;
    await h.platform.clock.advance(3000);
    expect(h.actions.filter((a) => a.type === 'KV_BATTERY').length).toBeGreaterThan(before);
    expect(kv().battery).toBe(4);
  });

  it('a dropped connection tells the bound screen and ends writing', async () => {
    const { h, tester } = await connectedTester(4, 'pass', { dropAfterSec: 30 });
    const disconnects: string[] = [];
    await h.link.bind({
      onDisconnect: (id) => disconnects.push(id),
      onBlueToothAble() {},
      onBlueToothUnable() {},
    });
    // One second past the drop set for second 30.
    await h.platform.clock.advance(31_000);
    expect(disconnects).toEqual([tester.id]);
    expect(h.appStore.getState().ble).toMatchObject({ bleConnect: null, bleConnectState: false });
    // With no link a write rejects at once; it is not held back for the next connection.
    await expect(h.protocol.write([65, 84, 64, 0])).rejects.toThrow('there is no device connected');
  });

  it.each([
    { generation: 2 as const, battery: 0, voice: ['voiceLowBattery'] },
    { generation: 4 as const, battery: 1, voice: undefined },
  ])('low battery at generation $generation', async ({ generation, battery, voice }) => {
    const { h, kv, voices } = await connectedTester(generation, 'pass', { lowBattery: true });
    await h.platform.clock.advance(31_000);
    expect(kv().battery).toBe(battery);
    // Only the second-generation case names a voice; the fourth is checked by its battery level
    // alone.
    if (voice) expect(voices()).toContainEqual(voice);
  });

  it.each([
    { generation: 2 as const, voices: [['voiceOverPressured'], ['voiceOverExceeds', 15]] },
    { generation: 4 as const, voices: [['voiceOverPressured']] },
  ])('over-pressure at generation $generation', async ({ generation, voices: expected }) => {
    const { h, kv, voices, runToEnd } = await connectedTester(generation, 'pass', { overPressure: true });
    if (generation === 4) await h.protocol.startTestFourth(fourthJob);
    else h.protocol.startTest(2);
    await runToEnd();
    // The warnings come in among the ordinary hold voices, so each is looked for anywhere in the
    // list, and the test must still pass.
    for (const call of expected) expect(voices()).toContainEqual(call);
    expect(kv().status).toBe(TEST_STATUS.PASS);
  });
});

/**
 * Byte 2 tells commands apart: 4 carries second-generation parameters, 80 those of the fourth.
 */
const isParameterCommand = (c: number[]) => c[2] === 4 || c[2] === 80;

describe('a drop and a reconnect in each hold round', () => {
  // Round 3 of both jobs is 3 minutes; the testers' defaults would make it 30.
  it.each([
    { generation: 2 as const, round: 1, line: 'C1,138,2,9.84,3,9.76,0.08000000000000007,Y' },
    { generation: 2 as const, round: 2, line: 'C1,138,2,9.84,3,9.76,0.08000000000000007,Y' },
    { generation: 2 as const, round: 3, line: 'C1,138,2,9.84,3,9.76,0.08000000000000007,Y' },
    { generation: 4 as const, round: 1, line: 'C1,138,1,9.84,3,9.76,0.08000000000000007,Y' },
    { generation: 4 as const, round: 2, line: 'C1,138,1,9.84,3,9.76,0.08000000000000007,Y' },
    { generation: 4 as const, round: 3, line: 'C1,138,1,9.84,3,9.76,0.08000000000000007,Y' },
  ])(
    'generation $generation, round $round: the job keeps its hold times',
    async ({ generation, round, line }) => {
      const { h, tester, screen, kv, runToEnd } = await connectedTester(generation, 'pass');
      if (generation === 4) await h.protocol.startTestFourth(fourthJob);
      else h.protocol.startTest(2);
      await h.platform.clock.advance(100);
      // The job's own parameters and start are sent by now, so whatever follows this count comes
      // after the start.
      const started = tester.commands.length;
      // Twenty seconds in, the drop falls well inside a hold, the shortest being 60 seconds.
      const inRound = () => tester.snapshot.round === round && tester.snapshot.elapsedSec >= 20;
      expect(await h.platform.clock.advanceUntil(inRound, 10 * 60_000)).toBe(true);

      tester.dropConnection();
      expect(h.appStore.getState().ble.bleConnect).toBeNull();
      await h.platform.clock.advance(5000);
      await h.link.connect({ id: tester.id, name: tester.name });
      await runToEnd();

      expect(tester.snapshot.times).toEqual([1, 1, 3]);
      // Parameters sent on reconnecting would overwrite the hold times of the running job, so none
      // may follow the start.
      expect(tester.commands.slice(started).filter(isParameterCommand)).toEqual([]);
      expect(kv()).toMatchObject({ status: TEST_STATUS.PASS, time: 3, totalTime: 180 });
      // For the fourth generation the line takes the 1 its start command carried; for the second,
      // the group in the state.
      const group = generation === 4 ? 1 : kv().group;
      expect(resultLine({ cardId: 'C1', phone: '138', ...kv(), group })).toBe(line);
      if (generation === 4) {
        const history = screen.calls.find(([n]) => n === 'onHistoryCallback')?.[1] as MinPressurePoint[];
        expect(history.map((p) => p.min)).toEqual([0, 1, 2, 3]);
      }
    },
  );
});

describe('a result reported just before the link drops', () => {
  it('a new connection to the finished tester asks for the history again, and it arrives', async () => {
    const { h, tester, screen, kv } = await connectedTester(4, 'pass', { dropAfterEnd: true });
    await h.protocol.startTestFourth(fourthJob);
    const lost = await h.platform.clock.advanceUntil(
      () => !h.platform.ble.isConnected(tester.id),
      15 * 60_000,
    );
    expect(lost).toBe(true);
    const requests = () => tester.commands.filter((c) => c.join() === '65,84,20,0').length;
    // The request did reach the tester, but the link went before the answer, so no history has
    // arrived even three seconds later.
    expect(requests()).toBe(1);
    await h.platform.clock.advance(3000);
    expect(screen.calls.filter(([n]) => n === 'onHistoryCallback')).toEqual([]);

    await h.link.connect({ id: tester.id, name: tester.name });
    await h.platform.clock.advance(3000);
    expect(requests()).toBe(2);
    const histories = screen.calls.filter(([n]) => n === 'onHistoryCallback');
    // Two requests, one delivery: the screen must not be given the same history twice.
    expect(histories).toHaveLength(1);
    expect((histories[0][1] as MinPressurePoint[]).map((p) => p.min)).toEqual([0, 1, 2, 3]);
    expect(kv().status).toBe(TEST_STATUS.PASS);
  });
});
