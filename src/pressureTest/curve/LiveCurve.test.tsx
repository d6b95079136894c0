/*
 * Drives whole test screens through the harness by advancing its time, then checks what the
 * pressure curve draws and when the wake lock is held. Several cases share one path: open a route,
 * press 8KG, advance until the store reports round 3, and read the rendered SVG by test id. The
 * store's kv values serve both as the signal to wait for and as the source of the expected labels.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEST_STATUS } from '../../tester/types';
import { formatPressure } from '../session/readOut';
import { openTestScreen, type ScreenHarness } from '../testing/screenHarness';

const kv = (h: ScreenHarness) => h.services.store.getState().kv;

async function startAndReachRound3(route: 'Ble4Kv' | 'BleKv' | 'BlePlus') {
  const h = await openTestScreen(route);
  // A second-generation tester asks for its parameters every 10 s while idle.
  await h.advance(11_000);
  await act(async () => void fireEvent.click(screen.getByText('8KG')));
  // The result is asserted so that a run which never reaches round 3 fails here and not in a
  // later, less telling expectation. The 5 s after it let reports of round 3 reach the curve.
  expect(await h.advanceUntil(() => kv(h).time === 3, 3_000_000)).toBe(true);
  await h.advance(5000);
  return h;
}

/**
 * The polyline is rendered only once there are points, so its absence reads as an empty list. Each
 * entry is an "x,y" pair in pixels, so comparing two lists also compares the axes they were scaled
 * with.
 */
const curvePoints = () =>
  screen.getByTestId('pressure-curve').querySelector('polyline')?.getAttribute('points')?.split(' ') ?? [];

describe('the pressure curve of a test screen', () => {
  it('marks the rounds and the lowest pass of the deciding round on a fourth-generation test', async () => {
    const h = await startAndReachRound3('Ble4Kv');
    for (const round of [1, 2, 3]) expect(screen.getByTestId(`curve-round-${round}`)).toBeTruthy();
    // The job's rounds: only round 3 decides, with an allowed drop of 0.96 kg.
    expect(screen.queryByTestId('curve-lowest-1')).toBeNull();
    expect(screen.queryByTestId('curve-lowest-2')).toBeNull();
    expect(screen.getByTestId('curve-lowest-3')).toBeTruthy();
    // The side labels belong to the latest round, so the start pressure is read now, in round 3,
    // and not when the test began.
    const start = kv(h).startPressure;
    expect(screen.getByText(`起始${formatPressure(start)}`)).toBeTruthy();
    expect(screen.getByText(`最低${formatPressure(start - 0.96)}`)).toBeTruthy();
    // One point a tester second over two whole rounds, and the pump-up's one.
    expect(curvePoints().length).toBeGreaterThan(120);
  });

  it('draws the second generation without a lowest pass: its tester keeps that rule to itself', async () => {
    await startAndReachRound3('BleKv');
    expect(screen.getByTestId('curve-round-3')).toBeTruthy();
    expect(screen.queryByTestId('curve-lowest-3')).toBeNull();
    expect(screen.queryByText(/^最低/)).toBeNull();
  });

  it('keeps a finished curve through the reset, until the next test starts', async () => {
    const h = await startAndReachRound3('BlePlus');
    expect(screen.getByTestId('curve-lowest-3')).toBeTruthy();
    expect(await h.advanceUntil(() => kv(h).status === TEST_STATUS.PASS, 120_000)).toBe(true);
    // Taken after the pass is reported, so the comparison below covers only what the reset and the
    // waiting frames might change.
    const finished = curvePoints();
    act(() => h.services.testerProtocol.reset());
    await h.advance(5000);
    expect(kv(h).status).toBe(TEST_STATUS.WAITING);
    expect(curvePoints()).toEqual(finished);
    await act(async () => void fireEvent.click(screen.getByText('8KG')));
    await h.advance(3000);
    // The first running frame replaces the finished curve, and during the pump-up each report
    // falls on second 0 and overwrites the one before, which leaves a single point after 3 s.
    expect(curvePoints().length).toBe(1);
  });

  it('says where the curve will be before a test runs', async () => {
    await openTestScreen('Ble4Kv');
    expect(screen.getByText('开始试压后在此绘制压力曲线')).toBeTruthy();
  });
});

describe('the screen kept on', () => {
  it('holds while a tester is connected and lets go when the tester goes', async () => {
    const h = await openTestScreen('BlePlus');
    const lock = h.services.platform.wakeLock;
    expect(lock.held).toBe(true);
    await act(async () => {
      await h.services.bleLink.disConnect(h.services.store.getState().ble.bleConnect!);
      await h.advance(100);
    });
    expect(lock.held).toBe(false);
  });

  it('lets go when the test screen closes with its result', async () => {
    const h = await startAndReachRound3('Ble4Kv');
    const lock = h.services.platform.wakeLock;
    expect(lock.held).toBe(true);
    expect(await h.advanceUntil(() => !h.stack().includes('Ble4Kv'), 120_000)).toBe(true);
    // The list of changes shows one hold and one release, so a lock that flickered during the test
    // would fail here even if it ended up released.
    expect(lock.changes).toEqual([true, false]);
  });
});
