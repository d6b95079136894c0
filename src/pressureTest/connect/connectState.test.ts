import { describe, expect, it } from 'vitest';
import { VERSION } from '../../tester/types';
import {
  initialConnectState,
  isCurrent,
  leadOn,
  nextConnectState,
  type ConnectEvent,
  type ConnectState,
} from './connectState';

const at = (over: Partial<ConnectState>): ConnectState => ({ ...initialConnectState, ...over });

describe('the connect screen’s states', () => {
  it.each<[string, Partial<ConnectState>, ConnectEvent, Partial<ConnectState>]>([
    [
      'coming to the front asks for permissions, as a new visit',
      { phase: 'hidden', visit: 2 },
      { type: 'focus' },
      { phase: 'asking', visit: 3 },
    ],
    [
      'a second focus is no new visit',
      { phase: 'bound', visit: 3 },
      { type: 'focus' },
      { phase: 'bound', visit: 3 },
    ],
    ['permissions granted bind it', { phase: 'asking' }, { type: 'permitted' }, { phase: 'bound' }],
    [
      'a late grant after leaving binds nothing',
      { phase: 'hidden' },
      { type: 'permitted' },
      { phase: 'hidden' },
    ],
    ['leaving the front while asking', { phase: 'asking' }, { type: 'blur' }, { phase: 'hidden' }],
    [
      'leaving the front while bound',
      { phase: 'bound', visit: 1 },
      { type: 'blur' },
      { phase: 'hidden', visit: 1 },
    ],
    ['closed is for good', { phase: 'gone' }, { type: 'focus' }, { phase: 'gone' }],
    [
      'a refused tester is remembered',
      { refusedFor: null },
      { type: 'refused', testerId: 'T2' },
      { refusedFor: 'T2' },
    ],
    [
      'its disconnection forgets it',
      { refusedFor: 'T2' },
      { type: 'disconnected', testerId: 'T2' },
      { refusedFor: null },
    ],
    [
      'another’s disconnection does not',
      { refusedFor: 'T2' },
      { type: 'disconnected', testerId: 'T9' },
      { refusedFor: 'T2' },
    ],
    ['a new connection forgets it', { refusedFor: 'T2' }, { type: 'connected' }, { refusedFor: null }],
    ['the tester check begins', { phase: 'bound' }, { type: 'checkTester' }, { checkingTester: true }],
    ['and ends', { checkingTester: true }, { type: 'testerChecked' }, { checkingTester: false }],
    ['the adapter dialog opens', {}, { type: 'adapterDialog' }, { adapterDialog: true }],
    [
      'leading on is remembered through leaving',
      { phase: 'bound', ledOn: true },
      { type: 'blur' },
      { phase: 'hidden', ledOn: true },
    ],
  ])('%s', (_name, from, event, expected) => {
    expect(nextConnectState(at(from), event)).toEqual(at({ ...from, ...expected }));
  });

  it.each<[Partial<ConnectState>, number, boolean]>([
    [{ phase: 'bound', visit: 2 }, 2, true],
    [{ phase: 'asking', visit: 2 }, 2, true],
    [{ phase: 'bound', visit: 3 }, 2, false],
    [{ phase: 'hidden', visit: 2 }, 2, false],
    [{ phase: 'gone', visit: 2 }, 2, false],
  ])('an answer of visit %#: current %s', (state, visit, current) => {
    expect(isCurrent(at(state), visit)).toBe(current);
  });
});

describe('where a connected tester leads', () => {
  const facts = { testerId: 'T4', cardId: 'C1', refusedFor: null };
  it.each([
    { version: VERSION.SECOND, isPlus: false, kind: 'route', route: 'BleKv' },
    { version: VERSION.FOURTH, isPlus: false, kind: 'route', route: 'Ble4Kv' },
    { version: VERSION.FOURTH, isPlus: true, kind: 'route', route: 'BlePlus' },
    { version: VERSION.SECOND, isPlus: true, kind: 'refusePlus', route: undefined },
  ])('generation $version, pressurising $isPlus: $kind $route', ({ version, isPlus, kind, route }) => {
    const decision = leadOn({ ...facts, version, isPlus });
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'route') expect(decision.route).toBe(route);
    // The job's tester is remembered for a test, never for pressurising; the generation always.
    expect(decision.writes).toEqual([
      ...(isPlus ? [] : [{ key: 'TestMacC1', value: 'T4' }]),
      { key: 'BLEVERSIONT4', value: version },
    ]);
  });

  it('a refusal is told once per connection', () => {
    const first = leadOn({ ...facts, version: VERSION.SECOND, isPlus: true });
    const again = leadOn({ ...facts, version: VERSION.SECOND, isPlus: true, refusedFor: 'T4' });
    expect([first, again].map((d) => d.kind === 'refusePlus' && d.tell)).toEqual([true, false]);
  });
});
