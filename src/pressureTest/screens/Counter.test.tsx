/*
 * Checks the number field through its three controls: typing, "-" and "+". Holder plays the parent
 * screen, keeping the value and passing it back, while the seen mock records what Counter handed
 * on. Most tests therefore compare two things, the reported number and the text left in the field,
 * because the text can be wrong while the number is right.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Counter, type CounterProps } from './Counter';

// Controls are looked up by label across the whole document, so a counter left over from an
// earlier test would make the lookup find two.
afterEach(cleanup);

/**
 * Leaves out the two props that Holder supplies itself.
 */
type Bounds = Omit<CounterProps, 'value' | 'onValueChange'>;

// Holds the value as a screen does, so the field shows what the Counter handed on.
function Holder({ start, seen, ...bounds }: Bounds & { start: number; seen: (n: number) => void }) {
  // start only seeds the state; a rerender with new bounds keeps the value reached so far.
  const [value, setValue] = useState(start);
  return (
    <Counter
      {...bounds}
      value={value}
      onValueChange={(n) => {
        seen(n);
        setValue(n);
      }}
    />
  );
}

function setup(start: number, bounds: Bounds = {}) {
  const seen = vi.fn<(n: number) => void>();
  const view = render(<Holder start={start} seen={seen} {...bounds} />);
  const field = () => screen.getByLabelText('数值') as HTMLInputElement;
  return {
    seen,
    field,
    // Replaces the whole text in one change event, not key by key.
    type: (text: string) => fireEvent.change(field(), { target: { value: text } }),
    minus: () => fireEvent.click(screen.getByLabelText('减少')),
    plus: () => fireEvent.click(screen.getByLabelText('增加')),
    // Swaps the complete set of bounds: one that is left out of next falls back to Counter's
    // default.
    rerender: (next: Bounds) => view.rerender(<Holder start={start} seen={seen} {...next} />),
  };
}

describe('Counter typing', () => {
  it.each([
    ['007', {}, 7],
    ['00.5', {}, 0.5],
    ['0.25', {}, 0.25],
    ['', {}, 0],
    ['abc', { min: 3, max: 30 }, 3],
    ['1.2.3', { min: 2 }, 2],
    ['-5', {}, 0],
    ['99', { min: 1, max: 30 }, 30],
    ['12', { min: 1, max: 30 }, 12],
  ] as const)('%j with %j hands on %d and shows it', (text, bounds, expected) => {
    // Starts at 5, which no row expects, so a change that was ignored cannot pass. For 'abc' with
    // min 3 the text reads as 0 and is then raised to 3; '99' with max 30 is lowered to 30.
    const counter = setup(5, bounds);
    counter.type(text);
    expect(counter.seen).toHaveBeenLastCalledWith(expected);
    expect(counter.field().value).toBe(String(expected));
  });

  it('drops a trailing "." at once even though the value stays the same', () => {
    const counter = setup(3);
    // '3.' reads as 3, the value already held, so the parent has nothing new to render. Only
    // Counter's own redraw removes the dot.
    counter.type('3.');
    expect(counter.seen).toHaveBeenLastCalledWith(3);
    expect(counter.field().value).toBe('3');
  });
});

describe('Counter steps', () => {
  it('steps in exact decimals', () => {
    // Plain floating point would give 0.6 - 0.2 = 0.39999999999999997, and the field would show
    // all those digits.
    const counter = setup(0.6, { min: 0.2, max: 10, dec: 0.2 });
    counter.minus();
    expect(counter.field().value).toBe('0.4');
    counter.minus();
    expect(counter.field().value).toBe('0.2');
    counter.plus();
    counter.plus();
    counter.plus();
    expect(counter.seen.mock.calls.map(([n]) => n)).toEqual([0.4, 0.2, 0.4, 0.6, 0.8]);
  });

  it.each([
    [0.1, 0.2, 'plus', 0.3],
    [0.3, 0.1, 'minus', 0.2],
    [1e-7, 1e-7, 'plus', 2e-7],
    [1e21, 1e21, 'plus', 2e21],
  ] as const)('steps %d by %d with "%s" to exactly %d', (start, dec, press, expected) => {
    // The last two rows use sizes that JavaScript prints with an exponent, which the decimal
    // arithmetic must also take.
    const counter = setup(start, { min: 0, dec });
    counter[press]();
    expect(counter.seen).toHaveBeenLastCalledWith(expected);
  });

  it.each([
    ['"+" at the upper bound', 30, { min: 1, max: 30 }, 'plus'],
    ['"-" at the lower bound', 1, { min: 1, max: 30 }, 'minus'],
    ['"-" at the default lower bound 0', 0, {}, 'minus'],
    ['either with equal bounds', 3, { min: 3, max: 3 }, 'both'],
  ] as const)('%s changes nothing', (_name, start, bounds, press) => {
    // A step that would pass a bound is dropped, not cut to it: from 0 with the default step, "-"
    // gives -1, and nothing is reported. 'both' passes the two conditions below and so presses
    // each button.
    const counter = setup(start, bounds);
    if (press !== 'minus') counter.plus();
    if (press !== 'plus') counter.minus();
    expect(counter.seen).not.toHaveBeenCalled();
    expect(counter.field().value).toBe(String(start));
  });

  it('has no upper bound when none is given', () => {
    const counter = setup(1000);
    counter.plus();
    expect(counter.field().value).toBe('1001');
  });

  it('applies a bound changed while shown to the next press and keystroke', () => {
    const counter = setup(10, { min: 1, max: 11 });
    counter.plus();
    expect(counter.field().value).toBe('11');
    counter.rerender({ min: 1, max: 12 });
    counter.plus();
    expect(counter.field().value).toBe('12');
    counter.rerender({ min: 1, max: 12, dec: 5 });
    // 12 - 5 = 7, still above the lower bound of 1.
    counter.minus();
    expect(counter.field().value).toBe('7');
    counter.rerender({ min: 8, max: 12 });
    // The new minimum of 8 does not move the 7 already shown. dec is back to its default, so "-"
    // would give 6 and is refused; only typing brings the value into range, as 2 becomes 8.
    counter.minus();
    expect(counter.field().value).toBe('7');
    counter.type('2');
    expect(counter.field().value).toBe('8');
  });
});

describe('Counter disabled or unwired', () => {
  it('shows the value and changes nothing while disabled', () => {
    // 0.2 + 0.2 = 0.4 lies well within the bounds, so nothing but disable can stop this step.
    const counter = setup(0.2, { min: 0.2, max: 10, dec: 0.2, disable: true });
    counter.plus();
    expect(counter.seen).not.toHaveBeenCalled();
    expect(counter.field().value).toBe('0.2');
    expect(counter.field().readOnly).toBe(true);
  });

  it('drops changes without onValueChange', () => {
    // The value is fixed at 4 and 8 would fit under max, so the field returning to 4 shows that
    // the parent's value wins over the typed text.
    render(<Counter value={4} max={9} />);
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.change(screen.getByLabelText('数值'), { target: { value: '8' } });
    expect((screen.getByLabelText('数值') as HTMLInputElement).value).toBe('4');
  });
});
