import type { KvState } from '../../tester/kvSlice';
import { speakNumber } from '../../tester/speakNumber';

type Live = Pick<KvState, 'startPressure' | 'realPressure' | 'totalTime' | 'min'>;

/** The test pressure of a second-generation group: 8, 10 or 12 kg. */
export const secondGroupPressure = (group: number) => 6 + 2 * group;

/** The round-3 read-out: start pressure, minutes tested, present pressure and the drop. */
export function broadcastKeys(kv: Live): string[] {
  return [
    'thirdTestStart',
    ...speakNumber(kv.startPressure),
    'kg',
    'testedTime',
    ...speakNumber(Math.floor(kv.totalTime / 60) - kv.min),
    'min',
    'presentPressure',
    ...speakNumber(kv.realPressure),
    'kg',
    'dec',
    ...speakNumber(kv.startPressure - kv.realPressure),
    'kg',
  ];
}

/** The second generation names the group's test pressure first; a group outside 1 to 3 has no prompt. */
export function secondBroadcastKeys(kv: Live & Pick<KvState, 'group'>): string[] {
  return [`selected${secondGroupPressure(kv.group)}`, ...broadcastKeys(kv)];
}

/** Two decimals, with a leading "0" below 10: 8.5 reads 08.50, 12 reads 12.00. */
export function formatPressure(kg: number): string {
  const value = Number.isFinite(kg) ? kg : 0;
  const fixed = value.toFixed(2);
  return !fixed.startsWith('-') && Number(fixed) < 10 ? `0${fixed}` : fixed;
}
