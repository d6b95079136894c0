/*
 * Builds picker failures as plain Errors carrying a name and code.
 */
import type { PickFailure } from './types';

export function pickFailure(code: PickFailure['code'], message: string): PickFailure {
  return Object.assign(new Error(message), { name: 'PickFailure', code });
}
