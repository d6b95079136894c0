// Development and tests: reads the simulated testers and the clock scale out of a page's query string. What
// cannot be read is left out and said in `problems`, so a mistyped address is not just an empty device list.
import type { Generation, TesterFaults, TesterOptions } from './TesterSimulator';

/**
 * Complete even after a bad address: clock and adapter fall back to defaults, while testers may be
 * empty.
 */
export interface SimScenario {
  testers: TesterOptions[];
  clockScale: number;
  adapter: 'on' | 'off';
  /** One line per part of the address that could not be read; empty when all of it could. */
  problems: string[];
}

/**
 * Used when the testers parameter is absent; "testers=" is present but empty, so it gives no
 * tester and a problem instead.
 */
export const DEFAULT_TESTERS = '4:pass,2:pass';
export const DEFAULT_CLOCK_SCALE = 30;

/** What the address takes, for the person who mistyped it. */
export const SCENARIO_HELP = [
  'testers=ENTRY,ENTRY,…',
  'ENTRY: the generation (2 or 4), then ":"-separated words:',
  'pass, fail, split, stray, lowbattery, overpressure, dropend, drop=SECONDS, dropfirst=SECONDS,',
  'dropround=1..3 (again for more rounds),',
  'away=SECONDS (out of range after each drop), battery=0..4, name=TEXT',
  'clock=N (N above 0), bluetooth=off',
  'Example: ?testers=4:pass,2:fail:split&clock=60',
].join('\n');

/**
 * Collects the words of one entry as they are read. A later word overwrites an earlier one, so
 * 4:pass:fail ends as fail.
 */
interface Draft {
  outcome: 'pass' | 'fail';
  faults: TesterFaults;
  name?: string;
  battery?: number;
}

/** Words that stand alone. */
const FLAGS: Record<string, (d: Draft) => void> = {
  pass: (d) => (d.outcome = 'pass'),
  fail: (d) => (d.outcome = 'fail'),
  split: (d) => (d.faults.split = true),
  stray: (d) => (d.faults.stray = true),
  lowbattery: (d) => (d.faults.lowBattery = true),
  overpressure: (d) => (d.faults.overPressure = true),
  dropend: (d) => (d.faults.dropAfterEnd = true),
};

/** Words with a value; each returns what is wrong with the value, or nothing when it took it. */
const VALUED: Record<string, (d: Draft, value: string) => string | undefined> = {
  drop: (d, value) => {
    // Number('') would be 0, so an empty value is made NaN to refuse "drop" and "drop=" instead of
    // reading them as zero seconds. An explicit 0 is accepted.
    const seconds = value === '' ? NaN : Number(value);
    if (!Number.isFinite(seconds) || seconds < 0) return 'drop takes a number of seconds';
    d.faults.dropAfterSec = seconds;
    return undefined;
  },
  dropfirst: (d, value) => {
    const seconds = value === '' ? NaN : Number(value);
    if (!Number.isFinite(seconds) || seconds < 0) return 'dropfirst takes a number of seconds';
    d.faults.dropFirstAfterSec = seconds;
    return undefined;
  },
  dropround: (d, value) => {
    if (!['1', '2', '3'].includes(value)) return 'dropround takes 1, 2 or 3';
    // Repeated words add up: 3, then 1, then 3 again gives the set {3, 1}, stored as [1, 3].
    const rounds = new Set([...(d.faults.dropInRounds ?? []), Number(value)]);
    d.faults.dropInRounds = [...rounds].sort((a, b) => a - b);
    return undefined;
  },
  away: (d, value) => {
    const seconds = value === '' ? NaN : Number(value);
    if (!Number.isFinite(seconds) || seconds < 0) return 'away takes a number of seconds';
    d.faults.awayAfterDropSec = seconds;
    return undefined;
  },
  battery: (d, value) => {
    // Tested as text, because Number would turn an empty value into 0 and let fractions through.
    if (!/^[0-4]$/.test(value)) return 'battery takes 0 to 4';
    d.battery = Number(value);
    return undefined;
  },
  // The name keeps its upper and lower case, but cannot hold a comma or colon, since the entry has
  // already been split at those.
  name: (d, value) => {
    if (value === '') return 'name takes a text';
    d.name = value;
    return undefined;
  },
};

/**
 * Gives undefined just for a bad generation. Other mistakes are added to the caller's problems
 * array and the tester is still built from the remaining words.
 */
function parseTester(entry: string, index: number, problems: string[]): TesterOptions | undefined {
  const [gen, ...tokens] = entry.split(':').map((t) => t.trim());
  if (gen !== '2' && gen !== '4') {
    problems.push(`"${entry}": the generation must be 2 or 4`);
    return undefined;
  }
  const generation = Number(gen) as Generation;
  const draft: Draft = { outcome: 'pass', faults: {} };
  for (const token of tokens) {
    if (token === '') continue;
    // Splits at the first "=" alone, so name=a=b gives "a=b". Without any "=" the value is
    // undefined, which differs from the empty value of "pass=", and that one is refused.
    const at = token.indexOf('=');
    const word = at < 0 ? token : token.slice(0, at);
    const value = at < 0 ? undefined : token.slice(at + 1);
    const key = word.toLowerCase();
    const flag = FLAGS[key];
    const valued = VALUED[key];
    if (flag) {
      if (value === undefined) flag(draft);
      else problems.push(`"${entry}": "${word}" takes no value`);
    } else if (valued) {
      // A missing value is passed as an empty string, so each handler has a single case to refuse.
      const wrong = valued(draft, value ?? '');
      if (wrong) problems.push(`"${entry}": ${wrong}`);
    } else {
      problems.push(`"${entry}": unknown word "${word}"`);
    }
  }
  // The index also counts refused entries: in 3:pass,4 the remaining tester gets 2 in its name, id
  // and seed.
  const n = index + 1;
  return {
    id: `5A:1B:00:00:0${generation}:${String(n).padStart(2, '0')}`,
    name: draft.name ?? `Korvel-T${generation}-${n}`,
    generation,
    outcome: draft.outcome,
    faults: draft.faults,
    battery: draft.battery,
    seed: n,
  };
}

export function parseScenario(query: string): SimScenario {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const problems: string[] = [];
  // Blank entries go before numbering, so 4,,2 gives positions 1 and 2.
  const entries = (params.get('testers') ?? DEFAULT_TESTERS)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (entries.length === 0) problems.push('testers= names no tester');
  const testers = entries
    .map((entry, index) => parseTester(entry, index, problems))
    .filter((t): t is TesterOptions => t !== undefined);

  // The default stays unless the value is finite and above 0; fractions such as 0.5 are accepted.
  let clockScale = DEFAULT_CLOCK_SCALE;
  const clock = params.get('clock');
  if (clock != null) {
    const scale = clock.trim() === '' ? NaN : Number(clock);
    if (Number.isFinite(scale) && scale > 0) clockScale = scale;
    else problems.push(`clock=${clock}: clock takes a number above 0`);
  }

  // An unreadable value is reported and leaves the adapter on.
  const bluetooth = params.get('bluetooth');
  if (bluetooth != null && bluetooth !== 'on' && bluetooth !== 'off')
    problems.push(`bluetooth=${bluetooth}: bluetooth takes on or off`);

  return { testers, clockScale, adapter: bluetooth === 'off' ? 'off' : 'on', problems };
}
