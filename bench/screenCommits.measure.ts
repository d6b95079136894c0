// React commits per data frame while a test screen runs a whole simulated test: a frame's store updates must land
// in one commit. Prints figures; fails on nothing. Run: npm run bench
import { act, fireEvent, screen } from '@testing-library/react';
import { it } from 'vitest';
import { openTestScreen } from '../src/pressureTest/testing/screenHarness';
import { TESTER_KEYS } from '../src/tester/keys';
import { createSettingParamsSecond } from '../src/tester/SettingParams';
import { TEST_STATUS } from '../src/tester/types';

// One-minute rounds for the second generation too, as the job's own are for the fourth.
const SHORT_SECOND = { ...createSettingParamsSecond(), value123: 1, value124: 1, value125: 1, version: 5 };

const ROUTES = [
  { route: 'Ble4Kv', group: '8KG' },
  { route: 'BleKv', group: '8KG' },
  { route: 'BlePlus', group: '8KG' },
] as const;

const isDataFrame = (bytes: readonly number[]) =>
  bytes[0] === 87 && bytes[1] === 80 && bytes[2] === 71 && bytes[3] === 1;

it.each(ROUTES)('commits per data frame on $route', async ({ route, group }) => {
  let commits = 0;
  const harness = await openTestScreen(route, {
    onCommit: () => void commits++,
    before: (s) => s.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), SHORT_SECOND),
  });
  const { store } = harness.services;
  let frames = 0;
  let last = store.getState().ble.uploadCacheData;
  const unsubscribe = store.subscribe(() => {
    const now = store.getState().ble.uploadCacheData;
    if (now !== last && now && isDataFrame(now.currentData)) frames++;
    last = now;
  });
  // A second-generation tester asks for its parameters every 10 s while idle.
  await harness.advance(11_000);
  await act(async () => void fireEvent.click(screen.getByText(group)));
  await harness.advance(100);
  const before = { commits, frames };
  // One tester second per step, each in a task of its own as notifications arrive.
  const running = () => harness.stack().at(-1) === route && !isOver(store.getState().kv.status);
  // The curve draws in those same commits: how many points it showed at most.
  let drawn = 0;
  for (let s = 0; s < 1000 && running(); s++) {
    await harness.advance(1000);
    const line = document.querySelector('[data-testid="pressure-curve"] polyline');
    drawn = Math.max(drawn, line?.getAttribute('points')?.split(' ').length ?? 0);
  }
  unsubscribe();
  const c = commits - before.commits;
  const f = frames - before.frames;
  console.log(
    `${route}: ${f} data frames, ${c} commits, ${(c / Math.max(1, f)).toFixed(3)} commits per data frame, curve of ${drawn} points`,
  );
});

function isOver(status: string) {
  return status === TEST_STATUS.PASS || status === TEST_STATUS.FAILED;
}
