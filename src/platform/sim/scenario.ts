// Development and tests: reads the simulated testers and the clock scale out of a page's query string.
import type { Generation, TesterFaults, TesterOptions } from './TesterSimulator';

export interface SimScenario {
  testers: TesterOptions[];
  clockScale: number;
  adapter: 'on' | 'off';
}

export const DEFAULT_TESTERS = '4:pass,2:pass';
export const DEFAULT_CLOCK_SCALE = 30;

function parseTester(entry: string, index: number): TesterOptions | undefined {
  const [gen, ...tokens] = entry.split(':').map((t) => t.trim());
  if (gen !== '2' && gen !== '4') return undefined;
  const generation = Number(gen) as Generation;
  const faults: TesterFaults = {};
  let outcome: 'pass' | 'fail' = 'pass';
  let name: string | undefined;
  let battery: number | undefined;
  for (const token of tokens) {
    const [word, value = ''] = token.split('=');
    switch (word.toLowerCase()) {
      case 'pass':
      case 'fail':
        outcome = word.toLowerCase() as 'pass' | 'fail';
        break;
      case 'split':
        faults.split = true;
        break;
      case 'stray':
        faults.stray = true;
        break;
      case 'lowbattery':
        faults.lowBattery = true;
        break;
      case 'overpressure':
        faults.overPressure = true;
        break;
      case 'drop': {
        const seconds = Number(value);
        if (Number.isFinite(seconds) && seconds >= 0) faults.dropAfterSec = seconds;
        break;
      }
      case 'battery': {
        const level = Number(value);
        if (Number.isInteger(level) && level >= 0 && level <= 4) battery = level;
        break;
      }
      case 'name':
        if (value) name = value;
        break;
      default:
        break;
    }
  }
  const n = index + 1;
  return {
    id: `5A:1B:00:00:0${generation}:${String(n).padStart(2, '0')}`,
    name: name ?? `Korvel-T${generation}-${n}`,
    generation,
    outcome,
    faults,
    battery,
    seed: n,
  };
}

export function parseScenario(query: string): SimScenario {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const testers = (params.get('testers') ?? DEFAULT_TESTERS)
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(parseTester)
    .filter((t): t is TesterOptions => t !== undefined);
  const scale = Number(params.get('clock') ?? DEFAULT_CLOCK_SCALE);
  return {
    testers,
    clockScale: Number.isFinite(scale) && scale > 0 ? scale : DEFAULT_CLOCK_SCALE,
    adapter: params.get('bluetooth') === 'off' ? 'off' : 'on',
  };
}
