// A whole second-generation test on the phone, ordered by a page through the web view's message channel: the
// tester asks for the agency's hold times, runs its three rounds and reports; the page gets the result line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TesterSimulator } from '../../src/platform/sim/TesterSimulator';
import { TESTER_IDENTITY } from '../../src/tester/testerIdentity';
import { startDevkit, type Devkit } from '../harness';
import type { NativeSide } from './nativeSide';
import { startPhone } from './phone';
import type { Os } from './phoneVm';
import { agreementsRead, jobCardPage } from './steps';

let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  await devkit?.stop();
});

const SECOND_ID = '5A:1B:00:00:02:01';
const ONE_MINUTE = { testingTime: 1, minTime: 1, maxTime: 60 };

/** The agency tested on this phone before: its record is older than the page's, so the page's rounds apply. */
function testedBefore(side: NativeSide) {
  agreementsRead(side);
  side.storage.set(
    'SettingParamsSecond-AG-02',
    JSON.stringify({
      data: {
        value123: 1,
        value124: 1,
        value125: 1,
        shengyaxianzhi: 0.1,
        version: 1,
        minTime1: 1,
        minTime2: 1,
        minTime3: 1,
        maxTime1: 60,
        maxTime2: 60,
        maxTime3: 60,
      },
    }),
  );
}

interface SecondResult {
  result: string;
  versionId: number;
  round: number;
  groupName: string;
  pressureDec: number;
  history: unknown[];
}

describe.each<Os>(['android', 'ios'])('a second-generation test on %s', (os) => {
  it.each([
    ['passes', 'pass', '8KG', { group: '1', groupName: '8kg', pass: 'Y' }],
    ['fails', 'fail', '12KG', { group: '3', groupName: '12kg', pass: 'N' }],
  ] as const)('%s and answers the page with the result line', async (_name, outcome, button, expected) => {
    const tester = new TesterSimulator(
      { id: SECOND_ID, name: 'Korvel-T2', generation: 2, outcome },
      TESTER_IDENTITY,
    );
    const { vm, side } = startPhone(os, devkit, {
      peripherals: [tester],
      clockScale: 60,
      prepare: testedBefore,
    });
    const page = await jobCardPage(vm, side);
    page.post(
      JSON.stringify({
        nativeType: 'Korvel',
        id: 51,
        params: {
          cardId: 'C-2002',
          agencyId: 'AG-02',
          phone: '13800002222',
          versionCode: '7',
          pressureSetting: [],
          secondVersionCode: '2',
          secondPressureSetting: [{ ...ONE_MINUTE, pressureAsc: 0.3 }, ONE_MINUTE, ONE_MINUTE],
        },
      }),
    );
    await vm.waitForText('连接设备');
    await vm.tapTestId(`device-${SECOND_ID}`);
    await vm.tapText('连接');
    await vm.waitForText('压力测试(二代)', 20000);
    for (const group of ['8KG', '10KG', '12KG']) await vm.waitForText(group);
    await vm.waitFor(() => vm.screenText().includes('等待'), 'the tester waiting');
    // The page's newer rounds are stored for the agency before the test starts.
    await vm.waitFor(
      () => JSON.parse(side.storage.get('SettingParamsSecond-AG-02') ?? '{}').data?.version === 2,
      "the page's rounds stored for the agency",
    );
    // The idle tester asks for its parameters: the page's hold times and rise limit (0.3 kg) go to it.
    await vm.waitFor(
      () => side.bleNative.writes.some((w) => w.join() === '65,84,4,4,1,1,1,30'),
      "the agency's parameters written to the tester",
    );
    await vm.tapText(button);

    const reply = await vm.waitFor(
      () => page.received().find((m) => m.nativeType === 'Korvel' && m.id === 51),
      'the result delivered to the page',
      90000,
    );
    const answer = reply.data as { success: boolean; data: SecondResult };
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({
      versionId: 2,
      round: 3,
      groupName: expected.groupName,
      pressureDec: 0.3,
    });
    const [card, phone, group, start, minutes, end, drop, pass] = answer.data.result.split(',');
    // One tested minute of round 3, on the time the page's record sent to the tester.
    expect([card, phone, group, minutes, pass]).toEqual([
      'C-2002',
      '13800002222',
      expected.group,
      '1',
      expected.pass,
    ]);
    expect(drop).toBe(String(Number(start) - Number(end)));
    expect(answer.data.history.length).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(side.storage.get('TestReuslt-C-2002') ?? '{}').data).toEqual(
      JSON.stringify(answer.data),
    );
    await vm.waitFor(() => !vm.screenText().includes('压力测试(二代)'), 'the test screen closed');
    vm.assertHealthy();
  });
});
