// Vitest: the job card's usual plan of a group, as the page orders it and as the group record it becomes.
import type { H5Round, SettingParamsFourth } from '../types';

const MINUTES = [3, 2, 30];
const MOST_MINUTES = [10, 10, 99];

/** Group `groupId` holds 6 + 2 × `groupId` kg ("8KG", "10KG", "12KG"). */
const kgOf = (groupId: number) => 6 + 2 * groupId;

/** The page's three rounds of a group: 3, 2 and 30 minutes, a drop of 0.96, the third one judged. */
export const pageRoundsOf = (groupId: number): H5Round[] =>
  [1, 2, 3].map((roundId) => ({
    groupId,
    groupName: `${kgOf(groupId)}KG`,
    roundId,
    startPressure: kgOf(groupId),
    testingTime: MINUTES[roundId - 1],
    pressureDec: 0.96,
    resultStandard: roundId === 3 ? 1 : 0,
    minTime: 1,
    maxTime: MOST_MINUTES[roundId - 1],
    agencyId: 'A1',
    status: 1,
  }));

/** The group record those rounds make. */
export const groupRecordOf = (groupId: number): SettingParamsFourth => ({
  groupName: `${kgOf(groupId)}KG`,
  groupId,
  k: kgOf(groupId),
  t1: 3,
  t2: 2,
  t3: 30,
  d1: 96,
  d2: 96,
  d3: 96,
  j1: 0,
  j2: 0,
  j3: 1,
  min1: 1,
  min2: 1,
  min3: 1,
  max1: 10,
  max2: 10,
  max3: 99,
});

/** The members of the result line a page receives, in the order it receives them. */
export const RESULT_LINE_KEYS = ['result', 'history', 'versionId', 'round', 'groupName', 'pressureDec'];
