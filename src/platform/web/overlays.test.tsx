/*
 * Exercises the overlay model and its view together: each test drives the model inside `act` and
 * then checks what is drawn. `setup` joins them to a fake back key whose handler list is exposed,
 * so a test can both press the key and see whether the model still holds a subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BackKey } from '../types';
import { createOverlaysView, OverlayModel } from './overlays';

function setup() {
  const handlers: Array<() => boolean> = [];
  // The newest handler runs first and the first `true` ends the press. The copy keeps `reverse`
  // from reordering the real list and lets a handler unsubscribe while it runs.
  const pressBack = () =>
    handlers
      .slice()
      .reverse()
      .some((h) => h());
  const backKey: BackKey = {
    subscribe(h) {
      handlers.push(h);
      return () => handlers.splice(handlers.indexOf(h), 1);
    },
    press: pressBack,
    exitApp: () => undefined,
  };
  const model = new OverlayModel(backKey);
  const View = createOverlaysView(model);
  render(<View />);
  return { model, pressBack, handlers };
}

describe('dialogs drawn by the app', () => {
  it('shows title, message and buttons; a button closes the dialog and runs its action', () => {
    const { model } = setup();
    const onPress = vi.fn();
    act(() => model.alert('试压仪断开连接', undefined, [{ text: '确定', onPress }]));
    expect(screen.getByText('试压仪断开连接')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a dialog whose signal aborts closes without running a button, and one already aborted never opens', () => {
    const { model, handlers } = setup();
    const onPress = vi.fn();
    // One controller serves both halves: its abort closes the first dialog, and the second `alert`
    // is then handed a signal that is already aborted.
    const closing = new AbortController();
    act(() =>
      model.alert('试压仪断开连接', undefined, [{ text: '确认', onPress }], { signal: closing.signal }),
    );
    act(() => closing.abort());
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Closing the last dialog by abort must also give the back key up.
    expect(handlers).toHaveLength(0);
    act(() =>
      model.alert('试压仪断开连接', undefined, [{ text: '确认', onPress }], { signal: closing.signal }),
    );
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  // Columns are cancelable, dialogs left open, `onDismiss` calls. With `true` the press goes
  // through `dismiss`, giving 0 and 1; with `false` the dialog stays, giving 1 and 0.
  it.each([
    [true, 0, 1],
    [false, 1, 0],
  ])(
    'cancelable %s: the back key leaves %i dialogs open and dismisses %i times',
    (cancelable, open, dismissed) => {
      const { model, pressBack, handlers } = setup();
      const onDismiss = vi.fn();
      act(() =>
        model.alert('提示', '是否确认更换试压设备?', [{ text: '取消' }, { text: '确认' }], {
          cancelable,
          onDismiss,
        }),
      );
      let consumed = false;
      act(() => {
        consumed = pressBack();
      });
      // The press is consumed in both rows, so it never falls through to a handler registered
      // earlier.
      expect(consumed).toBe(true);
      expect(screen.queryAllByTestId('dialog')).toHaveLength(open);
      expect(onDismiss).toHaveBeenCalledTimes(dismissed);
      if (!open) expect(handlers).toHaveLength(0);
    },
  );

  it('hides a toast after its duration', () => {
    // Fake timers must be installed before `show` calls `setTimeout`, or advancing the clock would
    // not fire the toast's timer.
    vi.useFakeTimers();
    const { model } = setup();
    act(() => void model.show('fail', '连接失败', 3500));
    expect(screen.getByText('连接失败')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(3500);
    });
    expect(screen.queryByText('连接失败')).toBeNull();
    vi.useRealTimers();
  });
});
