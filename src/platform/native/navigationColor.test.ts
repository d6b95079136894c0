// The navigation library's colour operations on phones answer as the `color` package it was written for.
import normalizeColor from '@react-native/normalize-colors';
import RealColor from 'color';
import { describe, expect, it } from 'vitest';
import Color from './navigationColor';

/**
 * The list mixes hex, named, rgb and hsl forms, with opaque, half and fully transparent colours,
 * so that reading, alpha and darkening are each compared on differing input.
 */
const COLOURS = [
  '#0a6ebd',
  '#fff',
  'white',
  'black',
  'transparent',
  'rgba(10, 20, 30, 0.5)',
  'rgb(255, 59, 48)',
  'hsl(120, 50%, 40%)',
  '#c62828',
];

/**
 * The reader packs a colour as 0xRRGGBBAA, and the shifts take it apart: '#fff' is 0xffffffff and
 * gives [255, 255, 255, 255].
 */
const channels = (text: string) => {
  const v = normalizeColor(text)! >>> 0;
  return [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
};
/**
 * Compares channels instead of text, so the two may write a colour differently. A difference of
 * one per channel is allowed for rounding.
 */
const expectSameColour = (ours: string, theirs: string) =>
  channels(ours).forEach((c, i) =>
    expect(Math.abs(c - channels(theirs)[i]!), `${ours} against ${theirs}`).toBeLessThanOrEqual(1),
  );

describe('the navigation colours', () => {
  it.each(COLOURS)('reads %s as the color package does', (text) => {
    const ours = Color(text);
    const theirs = RealColor(text);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expectSameColour(ours.string(), theirs.string());
    expectSameColour(ours.alpha(0.3).string(), theirs.alpha(0.3).string());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
  });

  it('refuses what is no colour, as the color package does', () => {
    // The full message, input included, is required of the app's version; the package is held to
    // the opening words alone.
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
    expect(() => RealColor('not-a-colour')).toThrow('Unable to parse color from string');
  });
});
