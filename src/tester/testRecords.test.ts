/*
 * Pins the pure functions that turn the page's rounds into group records and a finished test into
 * the result handed back to the page. Page rounds go through rounds2SettingParams to become the
 * groups of a sync set, from which the fourth-generation result takes its group name. Both result
 * builders format their text through resultLine, so its cases cover rounding and missing fields
 * for both. The remaining cases cover the stored key and the record that ties a tester to a job.
 */
import { TESTER_KEYS } from './keys';
import { describe, expect, it } from 'vitest';
import { createSettingParamsFourth } from './SettingParams';
import {
  buildFourthResult,
  buildSecondResult,
  checkAssignment,
  createDeviceTestRecord,
  h5TestResultText,
  resultLine,
  rounds2SettingParams,
} from './testRecords';
import { groupRecordOf, pageRoundsOf, RESULT_LINE_KEYS } from './testing/groupRounds';
import { TEST_STATUS, type H5Round } from './types';

const nineRounds: H5Round[] = [1, 2, 3].flatMap(pageRoundsOf);

describe('rounds2SettingParams', () => {
  // Rounds 1 to 3 of a group fill t1 to t3, d1 to d3 and so on in one record. Drops change unit on
  // the way: 0.96 becomes 96 hundredths.
  it('turns nine rounds of three groups into three records', () => {
    const groups = rounds2SettingParams(nineRounds);
    expect(groups).toEqual([1, 2, 3].map(groupRecordOf));
  });

  // Expected records start from the defaults, so a row names just what the rounds change. A
  // missing round number counts as round 1, which is why `testingTime: 4` lands in t1. Round 4
  // still sets the group's pressure and name but no times. The drop is written as `100 * 0.29`
  // because that product is 28.999999999999996, not 29.
  it.each([
    { name: 'no rounds', rounds: [], groups: [] },
    { name: 'a missing list', rounds: undefined, groups: [] },
    {
      name: 'a round without group, round number or pressure',
      rounds: [{ testingTime: 4 }],
      groups: [{ ...createSettingParamsFourth(), t1: 4, d1: 0, j1: 0, min1: null, max1: null }],
    },
    {
      name: 'one bound sent: the other side has no limit, rounds not sent keep their defaults',
      rounds: [{ groupId: 1, roundId: 2, testingTime: 5, minTime: 2 }],
      groups: [{ ...createSettingParamsFourth(), groupId: 1, t2: 5, d2: 0, j2: 0, min2: 2, max2: null }],
    },
    {
      name: 'numbers sent as texts',
      rounds: [
        {
          groupId: '2',
          roundId: '3',
          startPressure: '10',
          testingTime: '45',
          pressureDec: '0.29',
          resultStandard: '1',
        },
      ],
      groups: [
        {
          ...createSettingParamsFourth(),
          groupId: 2,
          k: 10,
          t3: 45,
          d3: 100 * 0.29,
          j3: 1,
          min3: null,
          max3: null,
        },
      ],
    },
    {
      name: 'a round number outside 1 to 3',
      rounds: [{ groupId: 1, roundId: 4, startPressure: 12, groupName: '12KG', testingTime: 9 }],
      groups: [{ ...createSettingParamsFourth(), groupId: 1, k: 12, groupName: '12KG' }],
    },
  ])('$name', ({ rounds, groups }) => {
    expect(rounds2SettingParams(rounds as H5Round[] | undefined)).toEqual(groups);
  });

  // The second entry of group 3 finds the record already made for it, so it neither adds a third
  // record nor moves group 3 behind group 1.
  it('keeps groups in order of first appearance', () => {
    const groups = rounds2SettingParams([{ groupId: 3 }, { groupId: 1 }, { groupId: 3, roundId: 2 }]);
    expect(groups.map((g) => g.groupId)).toEqual([3, 1]);
  });
});

describe('result line', () => {
  // 1800 seconds give the 30 in the lines below, and 8 − 7.9 gives 0.09999999999999964, since the
  // drop is written unrounded.
  const base = {
    cardId: 111111111,
    phone: '1000000000',
    group: 1,
    startPressure: 8,
    totalTime: 1800,
    endPressure: 7.9,
    status: TEST_STATUS.PASS,
  };
  it.each([
    { name: 'the example', input: {}, line: '111111111,1000000000,1,8,30,7.9,0.09999999999999964,Y' },
    {
      name: 'a failed test',
      input: { status: TEST_STATUS.FAILED },
      line: '111111111,1000000000,1,8,30,7.9,0.09999999999999964,N',
    },
    {
      name: 'part minutes round down',
      input: { totalTime: 1799 },
      line: '111111111,1000000000,1,8,29,7.9,0.09999999999999964,Y',
    },
    {
      name: 'missing job fields',
      input: { cardId: undefined, phone: null },
      line: ',,1,8,30,7.9,0.09999999999999964,Y',
    },
    {
      name: 'hundredths',
      input: { cardId: 'C-9', startPressure: 12.35, endPressure: 12.1, status: '' as const },
      line: `C-9,1000000000,1,12.35,30,12.1,${12.35 - 12.1},N`,
    },
  ])('$name', ({ input, line }) => {
    // An `undefined` in a row's input overrides the base value when spread, so the missing-fields
    // row really reaches resultLine without a card.
    expect(resultLine({ ...base, ...input })).toBe(line);
  });
});

describe('H5TestResult', () => {
  // No group here: the second generation adds it to the live values, the fourth takes it from the
  // tester's record.
  const live = { startPressure: 8, totalTime: 1800, endPressure: 7.9, status: TEST_STATUS.PASS };
  const job = { cardId: 'C1', phone: '138', agencyId: 'A1' };
  const history = [{ min: 0, pressure: 8 }];

  // The input lists its members in another order on purpose. JSON.parse keeps the order of the
  // text, so the key list shows what was written.
  it('keeps its members in order in its text', () => {
    const text = h5TestResultText({
      pressureDec: 0.1,
      groupName: '8kg',
      round: 3,
      versionId: 2,
      history,
      result: 'r',
    });
    expect(Object.keys(JSON.parse(text))).toEqual(RESULT_LINE_KEYS);
  });

  // Group 2 gives 6 + 2 × 2, hence "10kg" in small letters; the last argument passes through as
  // pressureDec.
  it('second generation: group name from the group, the stored rise limit', () => {
    expect(buildSecondResult({ ...live, group: 2 }, job, history, 0.1)).toEqual({
      result: 'C1,138,2,8,30,7.9,0.09999999999999964,Y',
      history,
      versionId: 2,
      round: 3,
      groupName: '10kg',
      pressureDec: 0.1,
    });
  });

  it('fourth generation: the assigned group and its name from the set', () => {
    const record = createDeviceTestRecord(job, 2, 'T4');
    const syncBean = { version: 1, groups: rounds2SettingParams(nineRounds) };
    expect(buildFourthResult(live, job, record, syncBean, history)).toEqual({
      result: 'C1,138,2,8,30,7.9,0.09999999999999964,Y',
      history,
      versionId: 3,
      round: 3,
      groupName: '10KG',
      pressureDec: 0,
    });
    // Group 7 is not among the three of the set, so there is no name to report and no result.
    expect(buildFourthResult(live, job, { ...record, group: 7 }, syncBean, history)).toBeUndefined();
  });

  it('is stored under its misspelt key', () => {
    expect(TESTER_KEYS.testResult(111)).toBe('TestReuslt-111');
  });
});

describe('assignment check', () => {
  const job = { cardId: 'C1', agencyId: 'A1' };
  // The card is compared before the agency, so card C1 wins even with agency A9. Empty ids must
  // not match each other, or a blank record would pass for the blank job's own.
  it.each([
    { name: 'no record', record: null, answer: 'otherAgency' },
    { name: 'the same card', record: { cardId: 'C1', agencyId: 'A9' }, answer: 'thisJob' },
    {
      name: 'the same card sent as a number',
      record: { cardId: 7, agencyId: '' },
      job: { cardId: '7' },
      answer: 'thisJob',
    },
    { name: 'another card of the agency', record: { cardId: 'C2', agencyId: 'A1' }, answer: 'sameAgency' },
    { name: 'another agency', record: { cardId: 'C2', agencyId: 'A2' }, answer: 'otherAgency' },
    { name: 'empty ids on both sides', record: { cardId: '', agencyId: '' }, job: {}, answer: 'otherAgency' },
  ])('$name: $answer', ({ record, answer, ...rest }) => {
    // An empty job `{}` is not nullish, so that row is checked against it and not against the
    // shared job.
    expect(checkAssignment(record, rest.job ?? job)).toBe(answer);
  });

  it('a new record for the job writes empty texts for what the job lacks', () => {
    expect(createDeviceTestRecord({}, 3, 'AA:BB')).toEqual({
      cardId: '',
      agencyId: '',
      group: 3,
      mac: 'AA:BB',
    });
  });
});
