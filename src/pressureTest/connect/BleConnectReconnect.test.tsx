/*
 * Drives the connect screen through losing a tester mid-test and finding it again, on a simulated
 * platform whose clock the tests move. `lostMidTest` starts a test, runs the clock to the dropped
 * link and puts the connect screen in front. The cases then move time on or act as the person, and
 * check the banner, the route and the connected id. The first two tests cover the return, the last
 * two what gives it up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { untyped } from '../../core/navigation/testing/untypedRoutes';
import { kvSetNativeApi } from '../../tester/kvSlice';
import { createSettingParamsFourth } from '../../tester/SettingParams';
import { TEST_STATUS } from '../../tester/types';
import { setup, T2, T4 } from '../testing/connectSetup';
import { CONNECT_TEXTS } from './BleConnectTexts';
import { RESCAN_PAUSE_MS } from './lostTesterWait';

/**
 * A page's order running on a tester that drops its link halfway through round 1 and is out of range for a
 * while: the test screen has gone back to the connect screen, as "试压仪断开连接" leads it.
 */
async function lostMidTest({ generation = 4 as 2 | 4, isPlus = false, awaySec = 10 } = {}) {
  const id = generation === 4 ? T4 : T2;
  // The generation is stored before the screen opens, 1 for the fourth and 0 for the second, so a
  // picked tester can lead to its test route without having to tell its generation first.
  const s = await setup({ stored: { [`BLEVERSION${id}`]: generation === 4 ? 1 : 0 } });
  const tester = s.testers[generation];
  tester.faults.dropInRounds = [1];
  tester.faults.awayAfterDropSec = awaySec;
  s.services.store.dispatch(kvSetNativeApi(1, { cardId: 'C1' }));
  const route = isPlus ? 'BlePlus' : generation === 4 ? 'Ble4Kv' : 'BleKv';
  await s.open({ isPlus });
  await s.pick(id);
  await waitFor(() => expect(s.routeName()).toBe(route));
  if (isPlus)
    await s.services.testerProtocol.startTestFourth({ ...createSettingParamsFourth(), groupId: 1 }, true);
  else s.services.testerProtocol.startTest(1);
  // Simulated time, ten minutes at the most; without a drop `lost` is false and the case fails
  // here.
  const lost = await act(() =>
    s.platform.clock.advanceUntil(() => !s.platform.ble.isConnected(id), 10 * 60_000),
  );
  expect(lost).toBe(true);
  expect(s.services.store.getState().kv.status).toBe(TEST_STATUS.TESTING);
  act(() => untyped(s.services.navigation).replace('BleConnect', { isPlus }));
  await screen.findByText(CONNECT_TEXTS.title);
  const banner = () => screen.queryByTestId('reconnect-wait');
  const connected = () => s.services.store.getState().ble.bleConnect?.id ?? null;
  return { ...s, id, tester, route, banner, connected };
}

describe('BleConnect takes a tester lost mid-test back by itself', () => {
  // The second generation with pressurising has no row, as the screen refuses that pair.
  it.each([
    { generation: 4 as const, isPlus: false },
    { generation: 2 as const, isPlus: false },
    { generation: 4 as const, isPlus: true },
  ])(
    'generation $generation, pressurising $isPlus: waits while it is out of range, then leads on by itself',
    async ({ generation, isPlus }) => {
      const s = await lostMidTest({ generation, isPlus });
      await waitFor(() => expect(s.banner()).not.toBeNull());
      expect(s.banner()?.textContent).toContain(CONNECT_TEXTS.reconnecting);
      expect(s.banner()?.textContent).toContain(s.id);
      // Back in range during the screen's scan: seen, and connected at once.
      await s.advance(8000);
      // 8 of the 10 seconds out of range are over, so nothing may be connected yet; the next 4
      // make 12 and bring the tester back.
      expect(s.routeName()).toBe('BleConnect');
      expect(s.connected()).toBeNull();
      await s.advance(4000);
      await waitFor(() => expect(s.routeName()).toBe(s.route));
      expect(s.connected()).toBe(s.id);
      // The test ran on while the link was down, and goes on with the same tester.
      await s.advance(2000);
      expect(s.services.store.getState().kv).toMatchObject({ status: TEST_STATUS.TESTING });
      // Above 100 on the tester's own count: the reconnect has not started its test anew.
      expect(s.tester.snapshot.elapsedSec).toBeGreaterThan(90 + 10);
      expect(s.stack()).toEqual(['Home', s.route]);
    },
  );

  it('away for longer than a scan: the screen scans again after a pause until it sees the tester', async () => {
    const s = await lostMidTest({ awaySec: 45 });
    await waitFor(() => expect(s.banner()).not.toBeNull());
    // Each turn moves simulated time by 5 seconds, then waits a quarter of the pause in real time,
    // so four turns see one pause out. 24 turns may pass, with `spent` up to 115000; at 120000 the
    // check fails instead of looping for ever.
    for (let spent = 0; s.routeName() !== s.route; spent += 5000) {
      expect(spent).toBeLessThan(120_000);
      await s.advance(5000);
      // The pause between scans is the screen's own, in real time.
      await act(() => new Promise((resolve) => setTimeout(resolve, RESCAN_PAUSE_MS / 4)));
    }
    expect(s.connected()).toBe(T4);
    expect(s.services.store.getState().ble.bleScanState).toBe(false);
  });

  it.each([
    {
      name: 'the person stops the wait',
      act: async () => fireEvent.click(screen.getByRole('button', { name: CONNECT_TEXTS.reconnectCancel })),
    },
    {
      name: 'the person leaves and comes back',
      // The back button closes the screen, which gives the wait up; `open` then returns under the
      // same order, so a new order is not what keeps the banner away.
      act: async (s: Lost) => {
        fireEvent.click(screen.getByRole('button', { name: '返回' }));
        await screen.findByText('home');
        await s.open();
      },
    },
    {
      name: 'the person connects another tester',
      act: async (s: Lost) => {
        await s.pick(T2);
        await waitFor(() => expect(s.connected()).toBe(T2));
      },
    },
  ])('not once $name', async ({ act: choose }) => {
    // Out of range for 5 seconds while 30 are moved on below, so the tester is back in reach when
    // the last checks find it unconnected.
    const s = await lostMidTest({ awaySec: 5 });
    await waitFor(() => expect(s.banner()).not.toBeNull());
    await choose(s);
    await waitFor(() => expect(s.banner()).toBeNull());
    await s.advance(30_000);
    expect(s.platform.ble.isConnected(T4)).toBe(false);
    expect(s.banner()).toBeNull();
  });

  it('a page ordering anew is another job: the lost tester is left alone', async () => {
    const s = await lostMidTest({ awaySec: 0 });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('home');
    s.services.store.dispatch(kvSetNativeApi(2, { cardId: 'C1' }));
    await s.open();
    await s.advance(5000);
    expect(s.banner()).toBeNull();
    expect(s.connected()).toBeNull();
    // The scan has listed the tester: it was in reach and still not taken.
    expect(await screen.findByTestId(`device-${T4}`)).toBeTruthy();
  });
});

type Lost = Awaited<ReturnType<typeof lostMidTest>>;
