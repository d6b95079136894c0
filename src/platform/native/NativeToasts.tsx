// Phones: toasts drawn by the app at the root (neither system has a toast with a spinner or a handle to hide
// it). The system's alerts are drawn above the app's window, so a toast never covers one.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ToastHandle, ToastHost, ToastKind } from '../types';
import { ToastContent, toastStyles } from '../dialogs/ToastContent';
import { toastsOfLeftScreen } from '../dialogs/toastPlacement';

interface ShownToast {
  handle: ToastHandle;
  kind: ToastKind;
  message: string;
  shownAt: number;
}

export class ToastModel implements ToastHost {
  /**
   * Replaced as a whole and not changed in place: `useSyncExternalStore` compares snapshots by
   * identity, and would miss a toast pushed into the same array.
   */
  private toasts: ShownToast[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<ToastHandle, ReturnType<typeof setTimeout>>();
  private next = 1;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.toasts;

  private set(toasts: ShownToast[]) {
    this.toasts = toasts;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }

  show(kind: ToastKind, message: string, durationMs: number): ToastHandle {
    const handle = this.next++;
    this.set([...this.toasts, { handle, kind, message, shownAt: Date.now() }]);
    this.timers.set(
      handle,
      setTimeout(() => this.hide(handle), durationMs),
    );
    return handle;
  }

  /**
   * Reached from the toast's own timer, from its owner and from a screen change, in any order. A
   * handle already hidden has no timer and no entry, so it returns without waking the listeners.
   */
  hide(handle: ToastHandle) {
    clearTimeout(this.timers.get(handle));
    this.timers.delete(handle);
    if (!this.toasts.some((t) => t.handle === handle)) return;
    this.set(this.toasts.filter((t) => t.handle !== handle));
  }

  screenChanged() {
    for (const toast of toastsOfLeftScreen(this.toasts, Date.now())) this.hide(toast.handle);
  }
}

export function createToastView(model: ToastModel) {
  return function NativeToasts() {
    const toasts = useSyncExternalStore(model.subscribe, model.snapshot);
    // Only the newest toast is drawn. If A is shown for 5 s and B for 2 s on top of it, A
    // reappears when B goes, for what is left of its time.
    const toast = toasts[toasts.length - 1];
    if (!toast) return null;
    return (
      <View style={styles.layer} pointerEvents="none">
        <View style={toastStyles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <ToastContent kind={toast.kind} message={toast.message} />
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 2000 },
});
