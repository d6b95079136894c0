// Prompt keys and the recordings under assets/sound/ that they play (file names without extension).

const NAMED = [
  'bleConnectSuccess',
  'pleaseAddPressure',
  'overPressure',
  'testStart1',
  'testStart2',
  'testStart3',
  'testEnd1',
  'testEnd2',
  'testEnd3',
  'testError',
  'testContinue',
  'lowBattery',
  'reduce13',
  'reduce15',
  'reduce17',
  'selected8',
  'selected10',
  'selected12',
  'thirdTestStart',
  'testedTime',
  'min',
  'presentPressure',
  'dec',
  'dot',
  'kg',
] as const;

export type NamedSoundKey = (typeof NAMED)[number];

/** A recording: the file name of a prompt under assets/sound/. */
export type Recording = string;

function buildTable(): Readonly<Record<string, Recording>> {
  const table: Record<string, Recording> = {};
  for (const key of NAMED) table[key] = key;
  for (let n = 0; n <= 10; n++) table[String(n)] = `num${n}`;
  for (let n = 20; n <= 90; n += 10) table[String(n)] = `num${n}`;
  for (let n = 1; n <= 9; n++) table[`0.${n}`] = `tenth${n}`;
  return Object.freeze(table);
}

export const SoundTable: Readonly<Record<string, Recording>> = buildTable();

/** The recording of a key; undefined for a key without one (playback stops there). */
export function soundFor(key: string): Recording | undefined {
  return Object.prototype.hasOwnProperty.call(SoundTable, key) ? SoundTable[key] : undefined;
}

export const sounds = (keys: readonly string[]): Array<Recording | undefined> => keys.map(soundFor);

/** Every recording the app ships; the generation script makes one file for each. */
export const ALL_RECORDINGS: readonly Recording[] = Object.values(SoundTable);
