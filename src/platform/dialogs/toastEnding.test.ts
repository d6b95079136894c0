import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastModel } from '../native/NativeToasts';
import { OverlayModel } from '../web/overlays';

afterEach(() => vi.useRealTimers());

// The phones' toast model and the browser's end a toast with its screen by the same rule.
describe.each([
  ['phones', () => new ToastModel(), (m: ToastModel | OverlayModel) => (m as ToastModel).snapshot()],
  [
    'browser',
    () => new OverlayModel(),
    (m: ToastModel | OverlayModel) => (m as OverlayModel).snapshot().toasts,
  ],
])('toasts end with their screen (%s)', (_, make, shown) => {
  it('a change of screen ends the toasts told on the old one and keeps one told as it changed', () => {
    vi.useFakeTimers();
    const model = make();
    model.show('info', '请先阅读并同意"用户协议"和"隐私协议"', 3500);
    vi.advanceTimersByTime(1500);
    model.show('success', '已连接到KorvelTessaly', 3500);
    vi.advanceTimersByTime(200);
    model.screenChanged();
    expect(shown(model).map((t) => t.message)).toEqual(['已连接到KorvelTessaly']);
    // The kept one still ends on its own time.
    vi.advanceTimersByTime(3300);
    expect(shown(model)).toEqual([]);
  });
});
