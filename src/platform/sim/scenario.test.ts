import { describe, expect, it } from 'vitest';
import { parseScenario } from './scenario';

describe('simulation scenario from the page address', () => {
  it('defaults to one passing tester of each generation at 30 times real time', () => {
    const s = parseScenario('');
    expect(s.testers.map((t) => [t.generation, t.outcome, t.name])).toEqual([
      [4, 'pass', 'Korvel-T4-1'],
      [2, 'pass', 'Korvel-T2-2'],
    ]);
    expect(s).toMatchObject({ clockScale: 30, adapter: 'on' });
  });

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
    { entry: '4:battery=9:drop=-1', expected: { battery: undefined, faults: {} } },
  ])('reads $entry', ({ entry, expected }) => {
    expect(parseScenario(`?testers=${entry}`).testers[0]).toMatchObject(expected);
  });

  it('skips entries of unknown generations and gives every tester its own id', () => {
    const s = parseScenario('testers=3:pass,4,4&clock=600&bluetooth=off');
    expect(s.testers).toHaveLength(2);
    expect(new Set(s.testers.map((t) => t.id)).size).toBe(2);
    expect(s).toMatchObject({ clockScale: 600, adapter: 'off' });
  });

  it.each(['0', '-5', 'fast'])('falls back to the default scale for clock=%s', (clock) => {
    expect(parseScenario(`clock=${clock}`).clockScale).toBe(30);
  });
});
