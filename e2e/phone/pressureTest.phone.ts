// A whole pressure test on the phone, ordered by a page through the web view's message channel: the tester
// simulator's bytes come through the BLE manager's native side, and the page receives the result line.
import { TESTER_IDENTITY } from '../../src/tester/testerIdentity';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TesterSimulator } from '../../src/platform/sim/TesterSimulator';
import { startDevkit, type Devkit } from '../harness';
import { SHORT_ROUNDS } from '../holdRounds';
import type { WebPage } from './nativeSide';
import { startPhone } from './phone';
import type { Os, PhoneVm } from './phoneVm';
import { agreementsRead, logIn } from './steps';

/**
 * Assigned in beforeAll, while the describe.each callback below already runs at collection time,
 * so the devkit can be read only inside the test bodies.
 */
let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  // If startDevkit rejects, the variable is still undefined; the optional call keeps the teardown
  // from adding a TypeError of its own to the real failure.
  await devkit?.stop();
});

/**
 * Goes to the simulator as its id and comes back in the row's testID, `device-` plus this value,
 * so both must use the same constant.
 */
const FOURTH_ID = '5A:1B:00:00:04:01';

/** The home launcher's "试压检测" is the job card mini-app. */
async function openJobCard(vm: PhoneVm) {
  // logIn returns right after tapping “登录”, so this tap is the step that waits for the home
  // launcher to appear.
  await vm.tapText('试压检测', 20000);
}

/**
 * The id is what pairs an answer with its order: the tests look for a received message with the
 * same nativeType and id. The card id and phone number return as the first two fields of the
 * result line. Posting doesn't wait for the app, so callers wait for the “连接设备” screen next.
 */
function orderTest(page: WebPage, id: number) {
  page.post(
    JSON.stringify({
      nativeType: 'Korvel',
      id,
      params: {
        cardId: 'C-1001',
        agencyId: 'AG-01',
        phone: '13800001111',
        versionCode: '7',
        pressureSetting: SHORT_ROUNDS,
        secondVersionCode: '2',
        secondPressureSetting: [],
      },
    }),
  );
}

// Each test builds its own tester and phone for the given system; the devkit is the only thing
// they share.
describe.each<Os>(['android', 'ios'])('a pressure test on %s', (os) => {
  it('runs a fourth-generation test ordered by the page and answers it with the result line', async () => {
    const tester = new TesterSimulator(
      { id: FOURTH_ID, name: 'Korvel-T4', generation: 4, outcome: 'pass' },
      TESTER_IDENTITY,
    );
    const { vm, side } = startPhone(os, devkit, {
      peripherals: [tester],
      clockScale: 60,
      prepare: agreementsRead,
    });
    await vm.waitForText('登录');
    await logIn(vm);
    await openJobCard(vm);

    // Until a job card page has loaded with status 200, find gives undefined and the wait goes on,
    // so an order is never posted to a page that failed to load.
    const page = await vm.waitFor(
      () => side.pages.find((p) => p.url.includes('/newapp/jobcard/') && p.status === 200),
      'the job card page',
    );
    orderTest(page, 41);
    await vm.waitForText('连接设备');
    await vm.tapTestId(`device-${FOURTH_ID}`);
    // Screen readers hear the picked tester as the checked one of a single choice.
    const picked = await vm.waitFor(
      () =>
        vm.findAll(
          (n) =>
            n.props.testID === `device-${FOURTH_ID}` &&
            (n.props.accessibilityState as { checked?: boolean } | undefined)?.checked === true,
        )[0],
      'the tester row checked',
    );
    expect(picked.props.accessibilityRole).toBe('radio');
    await vm.tapText('连接');
    // The title says “三代” although the simulator is of generation 4; the result below likewise
    // carries versionId 3.
    await vm.waitForText('压力测试(三代)', 20000);
    await vm.waitFor(() => vm.screenText().includes('等待'), 'the tester waiting');
    await vm.tapText('8KG');
    // And the running group as a toggle button held down: a phone's button has no "selected".
    const running = await vm.waitFor(() => vm.byTestId('group-running'), 'the running group');
    expect(running.props.accessibilityRole).toBe('togglebutton');
    // Checked and disabled together: the running group shows as held down and can't be pressed
    // again.
    expect(running.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    // The curve draws with the few SVG elements the phone bundle carries.
    const curve = await vm.waitFor(() => {
      // The set drops repeated view names. The callback yields false until a path is drawn, which
      // keeps the wait going, and then yields the set itself.
      const views = new Set(vm.findAll((n) => n.viewName.startsWith('RNSVG')).map((n) => n.viewName));
      return views.has('RNSVGPath') && views;
    }, 'the pressure curve drawn');
    // The other elements must be present in the same snapshot as the first path; their order and
    // any extra views don't matter.
    expect([...curve]).toEqual(expect.arrayContaining(['RNSVGGroup', 'RNSVGLine', 'RNSVGRect', 'RNSVGText']));

    const reply = await vm.waitFor(
      () => page.received().find((m) => m.nativeType === 'Korvel' && m.id === 41),
      'the result delivered to the page',
      90000,
    );
    const answer = reply.data as {
      success: boolean;
      data: { result: string; versionId: number; groupName: string };
    };
    expect(answer.success).toBe(true);
    const { data } = answer;
    expect(data).toMatchObject({ versionId: 3, groupName: '8KG' });
    // Positions 3, 5 and 6 are skipped; the second-generation test reads them as start, end and
    // drop. What remains must read C-1001, 13800001111, 1, 1, Y.
    const [card, phone, group, , minutes, , , pass] = data.result.split(',');
    expect([card, phone, group, minutes, pass]).toEqual(['C-1001', '13800001111', '1', '1', 'Y']);
    // The key's spelling must match what the app stores, letter for letter. Only the record's
    // presence is checked here, not its content.
    expect(side.storage.get('TestReuslt-C-1001')).toBeDefined();
    expect(side.bleNative.writes.length).toBeGreaterThan(0);
    vm.assertHealthy();
  });

  it('takes a link dropped in the first hold round back and still answers the page', async () => {
    const tester = new TesterSimulator(
      {
        id: FOURTH_ID,
        name: 'Korvel-T4',
        generation: 4,
        outcome: 'pass',
        faults: { dropInRounds: [1] },
      },
      TESTER_IDENTITY,
    );
    const { vm, side } = startPhone(os, devkit, {
      peripherals: [tester],
      clockScale: 60,
      prepare: agreementsRead,
    });
    // Set before the link can drop, so that the alert about the loss finds its button already
    // chosen.
    side.alertChoice.text = '确认';
    await vm.waitForText('登录');
    await logIn(vm);
    await openJobCard(vm);
    const page = await vm.waitFor(
      () => side.pages.find((p) => p.url.includes('/newapp/jobcard/') && p.status === 200),
      'the job card page',
    );
    orderTest(page, 42);
    await vm.waitForText('连接设备');
    await vm.tapTestId(`device-${FOURTH_ID}`);
    await vm.tapText('连接');
    await vm.waitForText('压力测试(三代)', 20000);
    await vm.waitFor(() => vm.screenText().includes('等待'), 'the tester waiting');
    await vm.tapText('8KG');

    // Seeing the alert first proves that the drop happened; otherwise an undisturbed run could
    // deliver the same answer.
    await vm.waitFor(() => side.alerts.includes('试压仪断开连接'), 'the loss told', 60000);
    const reply = await vm.waitFor(
      () => page.received().find((m) => m.nativeType === 'Korvel' && m.id === 42),
      'the result delivered to the page after the link came back',
      90000,
    );
    const answer = reply.data as { success: boolean; data: { result: string } };
    expect(answer.success).toBe(true);
    expect(answer.data.result.split(',')[0]).toBe('C-1001');
    // One connect for the start and at least one for the return; the lower bound leaves room for
    // repeated attempts.
    expect(side.ble.filter((call) => call === 'connect').length).toBeGreaterThanOrEqual(2);
    vm.assertHealthy();
  });

  it('runs a test on a build without the keep-awake module, the screen left to sleep', async () => {
    const tester = new TesterSimulator(
      { id: FOURTH_ID, name: 'Korvel-T4', generation: 4, outcome: 'pass' },
      TESTER_IDENTITY,
    );
    const { vm, side } = startPhone(os, devkit, {
      peripherals: [tester],
      clockScale: 60,
      // This replaces the shared prepare step, so it has to set the agreements itself before
      // taking the module away.
      prepare: (s) => {
        agreementsRead(s);
        delete s.modules.ReactNativeKCKeepAwake;
      },
    });
    await vm.waitForText('登录');
    await logIn(vm);
    await openJobCard(vm);
    const page = await vm.waitFor(
      () => side.pages.find((p) => p.url.includes('/newapp/jobcard/') && p.status === 200),
      'the job card page',
    );
    orderTest(page, 43);
    await vm.waitForText('连接设备');
    await vm.tapTestId(`device-${FOURTH_ID}`);
    await vm.tapText('连接');
    await vm.waitForText('压力测试(三代)', 20000);
    await vm.waitFor(() => vm.screenText().includes('等待'), 'the tester waiting');
    await vm.tapText('8KG');
    // The answer's arrival is the check here: the wait fails without it, and the line's content is
    // left to the first test.
    await vm.waitFor(
      () => page.received().find((m) => m.nativeType === 'Korvel' && m.id === 43),
      'the result delivered to the page',
      90000,
    );
    vm.assertHealthy();
  });
});
