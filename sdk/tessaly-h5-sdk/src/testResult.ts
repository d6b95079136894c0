// The pressure test's result line, and the result a test screen stores for a page that closed (`Korvel1`).
import type { BridgeClient, CallOptions } from './client';
import { malformedReply } from './errors';
import { testResult } from './shapes';
import type { H5TestResult } from './types';

/** The eight values of `H5TestResult.result`. Numbers are as the app wrote them; a missing one is NaN. */
export interface ResultLine {
  cardId: string;
  phone: string;
  group: number;
  startPressure: number;
  /** Tested minutes, rounded down. */
  minutes: number;
  endPressure: number;
  /** Start less end, as a floating-point difference (8 − 7.9 gives 0.09999999999999964). */
  pressureDrop: number;
  passed: boolean;
}

const numberOf = (text: string) => (text.trim() === '' ? NaN : Number(text));

/** The line's values, or null for a text that is not eight values joined by ",". */
export function parseResultLine(line: string): ResultLine | null {
  const values = line.split(',');
  if (values.length !== 8) return null;
  const [cardId, phone, group, start, minutes, end, drop, flag] = values;
  if (flag !== 'Y' && flag !== 'N') return null;
  return {
    cardId,
    phone,
    group: numberOf(group),
    startPressure: numberOf(start),
    minutes: numberOf(minutes),
    endPressure: numberOf(end),
    pressureDrop: numberOf(drop),
    passed: flag === 'Y',
  };
}

/** The key under which the app stores a card's result, spelled as the app spells it. */
export const testResultKey = (cardId: string | number) => `TestReuslt-${cardId}`;

/** The stored result of a card, or null when none is stored. */
export async function readStoredResult(
  client: BridgeClient,
  cardId: string | number,
  options?: CallOptions,
): Promise<H5TestResult | null> {
  const reply = await client.request('getData', { params: { dataId: testResultKey(cardId) } }, options);
  const record = reply.data as { success?: unknown; data?: unknown } | undefined;
  if (!record || record.success !== true) return null;
  let stored = record.data;
  // Stored as the JSON text of the result.
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored) as unknown;
    } catch {
      throw malformedReply('getData', 'a stored test result', record.data);
    }
  }
  if (!testResult(stored)) throw malformedReply('getData', 'a stored test result', record.data);
  return stored as H5TestResult;
}
