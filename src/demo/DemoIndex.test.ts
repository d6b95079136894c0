/*
 * Checks how miniAppAddress reads typed text: whole addresses are only trimmed, paths go under the
 * mini-app host without a doubled slash, and blank text gives an empty address.
 */
import { describe, expect, it } from 'vitest';
import { miniAppAddress } from './DemoIndex';

const MINI = 'http://localhost:8766';

describe('the developer index’s address field', () => {
  it.each([
    ['http://localhost:9000/page.html', 'http://localhost:9000/page.html'],
    ['  HTTPS://x.example/a ', 'HTTPS://x.example/a'],
    ['jobcard/', `${MINI}/newapp/jobcard/`],
    ['/mine/?id=1', `${MINI}/newapp/mine/?id=1`],
    ['   ', ''],
  ])('opens "%s" as %s', (typed, opened) => {
    expect(miniAppAddress(typed, `${MINI}/newapp/`)).toBe(opened);
  });
});
