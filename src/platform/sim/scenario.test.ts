/*
 * Checks how a query string becomes a simulation, first through parseScenario alone and then
 * through installSimulation on a test platform. The tables give one address per row and compare
 * what was read with the exact problem text, so rewording a message in the parser fails here. The
 * rows that cannot be read also check that the remaining scenario falls back to its defaults. The
 * last group follows the problems into the dialog, which depends on tellProblems.
 */
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing/createTestPlatform';
import { installSimulation, SCENARIO_PROBLEM_TITLE } from './installSimulation';
import { parseScenario, SCENARIO_HELP } from './scenario';

describe('simulation scenario from the page address', () => {
  it('defaults to one passing tester of each generation at 30 times real time', () => {
    // With no testers parameter the parser falls back to DEFAULT_TESTERS. Names are built from the
    // generation and the position counted from 1, hence T4-1 and T2-2.
    const s = parseScenario('');
    expect(s.testers.map((t) => [t.generation, t.outcome, t.name])).toEqual([
      [4, 'pass', 'Korvel-T4-1'],
      [2, 'pass', 'Korvel-T2-2'],
    ]);
    expect(s).toMatchObject({ clockScale: 30, adapter: 'on' });
  });

  // toMatchObject compares just the fields a row lists. The repeated dropround row expects its
  // rounds sorted and without duplicates, and DropEnd shows that the case of a word does not
  // matter.
  it.each([
    { entry: '2:fail', expected: { generation: 2, outcome: 'fail', faults: {} } },
    {
      entry: '4:split:stray',
      expected: { generation: 4, outcome: 'pass', faults: { split: true, stray: true } },
    },
    {
      entry: '4:fail:drop=90:name=Korvel-Yard',
      expected: { outcome: 'fail', name: 'Korvel-Yard', faults: { dropAfterSec: 90 } },
    },
    { entry: '2:lowbattery:overpressure', expected: { faults: { lowBattery: true, overPressure: true } } },
    { entry: '4:battery=2', expected: { battery: 2 } },
    { entry: '4:dropround=2', expected: { faults: { dropInRounds: [2] } } },
    {
      entry: '2:dropround=3:dropround=1:dropround=3:away=45',
      expected: { faults: { dropInRounds: [1, 3], awayAfterDropSec: 45 } },
    },
    { entry: '4:DropEnd', expected: { faults: { dropAfterEnd: true } } },
  ])('reads $entry', ({ entry, expected }) => {
    // The query starts with a question mark here and has none in the next test; both forms must be
    // read alike.
    const s = parseScenario(`?testers=${entry}`);
    expect(s.testers[0]).toMatchObject(expected);
    expect(s.problems).toEqual([]);
  });

  // Two testers of the same generation must still differ. The position is part of the id, so 4,4,2
  // ends in 04:01, 04:02 and 02:03.
  it('gives every tester its own id', () => {
    const s = parseScenario('testers=4,4,2&clock=600&bluetooth=off');
    expect(s.testers).toHaveLength(3);
    expect(new Set(s.testers.map((t) => t.id)).size).toBe(3);
    expect(s).toMatchObject({ clockScale: 600, adapter: 'off', problems: [] });
  });
});

describe('a scenario that cannot be read says why', () => {
  // The testers count tells the two kinds of failure apart: a bad generation loses the whole
  // entry, while a bad word or value loses just that word. Rows about clock or bluetooth keep the
  // two default testers.
  it.each([
    { query: 'testers=3:pass', testers: 0, problem: '"3:pass": the generation must be 2 or 4' },
    { query: 'testers=', testers: 0, problem: 'testers= names no tester' },
    { query: 'testers=,,', testers: 0, problem: 'testers= names no tester' },
    { query: 'testers=4:passs', testers: 1, problem: '"4:passs": unknown word "passs"' },
    { query: 'testers=4:pass=1', testers: 1, problem: '"4:pass=1": "pass" takes no value' },
    { query: 'testers=4:battery=9', testers: 1, problem: '"4:battery=9": battery takes 0 to 4' },
    { query: 'testers=4:drop=-1', testers: 1, problem: '"4:drop=-1": drop takes a number of seconds' },
    { query: 'testers=4:drop', testers: 1, problem: '"4:drop": drop takes a number of seconds' },
    { query: 'testers=4:dropround=4', testers: 1, problem: '"4:dropround=4": dropround takes 1, 2 or 3' },
    { query: 'testers=4:away=soon', testers: 1, problem: '"4:away=soon": away takes a number of seconds' },
    { query: 'testers=4:name=', testers: 1, problem: '"4:name=": name takes a text' },
    { query: 'testers=2:pass,x', testers: 1, problem: '"x": the generation must be 2 or 4' },
    { query: 'clock=0', testers: 2, problem: 'clock=0: clock takes a number above 0' },
    { query: 'clock=fast', testers: 2, problem: 'clock=fast: clock takes a number above 0' },
    { query: 'bluetooth=of', testers: 2, problem: 'bluetooth=of: bluetooth takes on or off' },
  ])('$query', ({ query, testers, problem }) => {
    const s = parseScenario(`?${query}`);
    // Comparing the whole array also proves that one mistake is not reported twice.
    expect(s.problems).toEqual([problem]);
    expect(s.testers).toHaveLength(testers);
    expect(s.clockScale).toBe(30);
  });

  // The unknown word does not end the reading of its entry, so split after it still takes effect.
  // Problems come in reading order: testers from left to right, then the clock.
  it('lists every problem, and what can be read still runs', () => {
    const s = parseScenario('testers=4:fial:split,5&clock=-2');
    expect(s.problems).toEqual([
      '"4:fial:split": unknown word "fial"',
      '"5": the generation must be 2 or 4',
      'clock=-2: clock takes a number above 0',
    ]);
    expect(s.testers.map((t) => [t.generation, t.faults])).toEqual([[4, { split: true }]]);
  });

  it('names every word it takes in its help', () => {
    for (const word of ['pass', 'fail', 'split', 'stray', 'lowbattery', 'overpressure', 'dropend'])
      expect(SCENARIO_HELP).toContain(word);
    for (const word of [
      'drop=SECONDS',
      'dropround=1..3',
      'away=SECONDS',
      'battery=0..4',
      'name=TEXT',
      'clock=N',
      'bluetooth=off',
    ])
      expect(SCENARIO_HELP).toContain(word);
  });
});

describe('installing a scenario that cannot be read', () => {
  // Two problems must share one dialog, so shown is 1 and not 2.
  it.each([
    { tellProblems: true, shown: 1 },
    { tellProblems: false, shown: 0 },
  ])(
    'tells what is wrong in a dialog only when asked to ($tellProblems)',
    async ({ tellProblems, shown }) => {
      const platform = createTestPlatform();
      const sim = await installSimulation(platform, '?testers=3:pass,4:drop', {
        gatt: TESTER_IDENTITY,
        tellProblems,
      });
      // The entry 3:pass is lost, but 4:drop still gives a tester, without the drop fault.
      expect(sim.testers.map((t) => t.generation)).toEqual([4]);
      expect(platform.shownDialogs).toHaveLength(shown);
      if (shown) {
        const [dialog] = platform.shownDialogs;
        expect(dialog.title).toBe(SCENARIO_PROBLEM_TITLE);
        // The expected text stops in the middle of the second message, which is enough to prove
        // the order and the line break between them.
        expect(dialog.message).toContain('"3:pass": the generation must be 2 or 4\n"4:drop": drop takes');
        expect(dialog.message).toContain(SCENARIO_HELP);
      }
    },
  );

  it('says nothing about a scenario it can read', async () => {
    const platform = createTestPlatform();
    await installSimulation(platform, '?testers=4:pass:dropend&clock=60', {
      gatt: TESTER_IDENTITY,
      tellProblems: true,
    });
    expect(platform.shownDialogs).toEqual([]);
  });
});
