// Browser target: dialogs and toasts are drawn by the app itself (react-native-web's Alert does nothing).
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  BackKey,
  DialogButton,
  DialogHost,
  DialogOptions,
  ToastHandle,
  ToastHost,
  ToastKind,
} from '../types';
import { ToastContent, toastStyles } from '../dialogs/ToastContent';
import { placeToast, toastsOfLeftScreen, type Rect } from '../dialogs/toastPlacement';

/**
 * `key` identifies the dialog for closing and dismissal, so two dialogs with the same title stay
 * distinct.
 */
interface OpenDialog {
  key: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}

interface OpenToast {
  handle: ToastHandle;
  kind: ToastKind;
  message: string;
  shownAt: number;
}

interface OverlayState {
  dialogs: OpenDialog[];
  toasts: OpenToast[];
  /** Counts changes of screen: a toast kept across one is placed again over the new screen. */
  screen: number;
}

export class OverlayModel implements DialogHost, ToastHost {
  private state: OverlayState = { dialogs: [], toasts: [], screen: 0 };
  private readonly listeners = new Set<() => void>();
  /**
   * One counter numbers dialogs and toasts alike, so no key ever equals a handle.
   */
  private next = 1;
  private readonly timers = new Map<ToastHandle, ReturnType<typeof setTimeout>>();
  /**
   * Set exactly while the model holds the back key, so it doubles as the flag that prevents a
   * second subscription.
   */
  private releaseBack: (() => void) | undefined;

  constructor(private readonly backKey?: BackKey) {}

  /**
   * An arrow property, like `snapshot`, because React calls both detached from the model. Their
   * fixed identity also spares a resubscription on each render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.state;

  /**
   * The state is replaced first, since `watchBackKey` and the listeners both read it.
   */
  private set(next: OverlayState) {
    this.state = next;
    this.watchBackKey();
    this.listeners.forEach((l) => l());
  }

  // While a dialog is open the back key belongs to it: it closes a cancelable dialog and is swallowed otherwise.
  private watchBackKey() {
    // One subscription spans a whole run of dialogs: opening a second adds none, and only closing
    // the last releases it. The handler therefore looks up the top dialog at the moment of the
    // press.
    const open = this.state.dialogs.length > 0;
    if (open && !this.releaseBack && this.backKey) {
      this.releaseBack = this.backKey.subscribe(() => {
        const top = this.state.dialogs[this.state.dialogs.length - 1];
        if (top?.options.cancelable) this.dismiss(top.key);
        return true;
      });
    } else if (!open && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = undefined;
    }
  }

  alert(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}) {
    if (options.signal?.aborted) return;
    const dialog: OpenDialog = {
      key: this.next++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: '确定' }],
      options,
    };
    this.set({ ...this.state, dialogs: [...this.state.dialogs, dialog] });
    options.signal?.addEventListener('abort', () => this.close(dialog.key), { once: true });
  }

  /**
   * Closes before running the action, so an `onPress` that opens another dialog does so with this
   * one already gone. `onDismiss` is not called on this path.
   */
  press(key: number, button: DialogButton) {
    this.close(key);
    button.onPress?.();
  }

  /**
   * Reached from the back key and the backdrop. A key no longer open is ignored, so `onDismiss`
   * runs at most once per dialog.
   */
  dismiss(key: number) {
    const dialog = this.state.dialogs.find((d) => d.key === key);
    if (!dialog) return;
    this.close(key);
    dialog.options.onDismiss?.();
  }

  private close(key: number) {
    if (!this.state.dialogs.some((d) => d.key === key)) return;
    this.set({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.key !== key) });
  }

  show(kind: ToastKind, message: string, durationMs: number): ToastHandle {
    const handle = this.next++;
    const toast = { handle, kind, message, shownAt: Date.now() };
    this.set({ ...this.state, toasts: [...this.state.toasts, toast] });
    this.timers.set(
      handle,
      setTimeout(() => this.hide(handle), Math.min(durationMs, 2 ** 31 - 1)),
    );
    return handle;
  }

  /**
   * Called by the timer or by the holder of the handle, whichever is first. Clearing the timer
   * stops a later firing, and a handle already gone returns early without redrawing.
   */
  hide(handle: ToastHandle) {
    clearTimeout(this.timers.get(handle));
    this.timers.delete(handle);
    if (!this.state.toasts.some((t) => t.handle === handle)) return;
    this.set({ ...this.state, toasts: this.state.toasts.filter((t) => t.handle !== handle) });
  }

  screenChanged() {
    for (const toast of toastsOfLeftScreen(this.state.toasts, Date.now())) this.hide(toast.handle);
    this.set({ ...this.state, screen: this.state.screen + 1 });
  }
}

export function createOverlaysView(model: OverlayModel) {
  return function WebOverlays() {
    const state = useSyncExternalStore(model.subscribe, model.snapshot);
    const dialog = state.dialogs[state.dialogs.length - 1];
    const toast = state.toasts[state.toasts.length - 1];
    const toastView = toast ? (
      <ToastView toast={toast} besideDialog={!!dialog} screen={state.screen} />
    ) : null;
    if (!dialog) return toastView;
    // Three answers do not fit side by side in a dialog at 320 px; stacked, none of them wraps.
    const stacked = dialog.buttons.length > 2;
    // A toast never covers a dialog: it is drawn above the dimmed screen but beneath the dialog, and moved
    // out of its way, since a toast often arrives with the question the person must answer.
    return (
      <View style={styles.dialogLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="dialog backdrop"
          onPress={() => dialog.options.cancelable && model.dismiss(dialog.key)}
        />
        {toastView}
        <View style={styles.dialog} accessibilityRole="alert" testID="dialog">
          <Text style={styles.dialogTitle}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.dialogMessage}>{dialog.message}</Text> : null}
          <View style={[styles.dialogButtons, stacked && styles.stackedButtons]}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                style={[styles.dialogButton, stacked && index > 0 && styles.stackedButton]}
                onPress={() => model.press(dialog.key, button)}
              >
                <Text style={[styles.dialogButtonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  };
}

// What a person presses or types in; a mini-app's page counts as its own frame, not as one control.
const CONTROLS =
  'button, input, textarea, select, a[href], [role="button"], [role="radio"], [role="tab"], [role="link"], ' +
  '[role="checkbox"], [role="switch"], [role="slider"]';

function shownRect(element: Element, frame: DOMRect): Rect | undefined {
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility({ visibilityProperty: true }))
    return undefined;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0 || r.bottom <= frame.top || r.top >= frame.bottom) return undefined;
  return { left: r.left - frame.left, top: r.top - frame.top, width: r.width, height: r.height };
}

/** The controls and the field in use beneath the toast layer, in the layer's coordinates. */
function obstaclesBelow(layer: HTMLElement): Rect[] {
  const frame = layer.getBoundingClientRect();
  const elements = new Set(document.querySelectorAll(CONTROLS));
  if (document.activeElement && document.activeElement !== document.body)
    elements.add(document.activeElement);
  const rects: Rect[] = [];
  for (const element of elements) {
    if (layer.contains(element)) continue;
    const rect = shownRect(element, frame);
    if (rect) rects.push(rect);
  }
  return rects;
}

/**
 * A toast, in the middle of the screen unless a control or the field in use is there: then at the nearest
 * height that covers none. Placed again when screens or controls come and go, or the window resizes (a keyboard).
 */
function ToastView({
  toast,
  besideDialog,
  screen,
}: {
  toast: OpenToast;
  besideDialog: boolean;
  screen: number;
}) {
  // react-native-web hands its View's DOM node to a ref.
  const layerRef = useRef<HTMLDivElement | null>(null);
  const toastRef = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const box = toastRef.current;
    if (besideDialog || !layer || !box || typeof layer.getBoundingClientRect !== 'function') return undefined;
    let frameRequest: number | undefined;
    const place = () => {
      frameRequest = undefined;
      const frame = layer.getBoundingClientRect();
      const size = box.getBoundingClientRect();
      const next = placeToast({
        frame: { left: 0, top: 0, width: frame.width, height: frame.height },
        size: { width: size.width, height: size.height },
        obstacles: obstaclesBelow(layer),
      });
      setTop((current) => (current === next ? current : next));
    };
    const later = () => {
      if (frameRequest === undefined) frameRequest = requestAnimationFrame(place);
    };
    place();
    // A screen shown again is only made visible, which the watch below does not see.
    later();
    const watch = new MutationObserver(later);
    // Screens and controls coming and going; a style change alone does not move a toast the person is reading.
    watch.observe(document.body, { subtree: true, childList: true });
    window.addEventListener('resize', later);
    document.addEventListener('focusin', later);
    return () => {
      watch.disconnect();
      window.removeEventListener('resize', later);
      document.removeEventListener('focusin', later);
      if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
    };
  }, [besideDialog, toast.handle, screen]);
  const placed = !besideDialog && top !== undefined;
  return (
    <View
      ref={layerRef as never}
      style={[styles.toastLayer, besideDialog && styles.toastBesideDialog]}
      pointerEvents="none"
    >
      <View
        ref={toastRef as never}
        style={[toastStyles.box, placed && { position: 'absolute', top }]}
        testID={`toast-${toast.kind}`}
        accessibilityRole="alert"
      >
        <ToastContent kind={toast.kind} message={toast.message} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  // Near the bottom, clear of a dialog of usual size; a taller dialog is drawn over it.
  toastBesideDialog: { justifyContent: 'flex-end', paddingBottom: 72, zIndex: 0 },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 10,
    width: 290,
    paddingTop: 20,
    overflow: 'hidden',
    zIndex: 1,
  },
  dialogTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
    color: '#222',
  },
  dialogMessage: { fontSize: 15, textAlign: 'center', paddingHorizontal: 16, paddingTop: 10, color: '#444' },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    marginTop: 20,
  },
  stackedButtons: { flexDirection: 'column' },
  dialogButton: { flex: 1, minHeight: 46, paddingVertical: 13, paddingHorizontal: 8, alignItems: 'center' },
  stackedButton: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  // The theme blue darkened to read 4.5:1 on white.
  dialogButtonText: { fontSize: 16, color: '#007bc2' },
  cancelText: { color: '#666' },
});
