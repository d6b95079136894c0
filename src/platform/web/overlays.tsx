// Browser target: dialogs and toasts are drawn by the app itself (react-native-web's Alert does nothing).
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  BackKey,
  DialogButton,
  DialogHost,
  DialogOptions,
  ToastHandle,
  ToastHost,
  ToastKind,
} from '../types';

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
}

interface OverlayState {
  dialogs: OpenDialog[];
  toasts: OpenToast[];
}

export class OverlayModel implements DialogHost, ToastHost {
  private state: OverlayState = { dialogs: [], toasts: [] };
  private readonly listeners = new Set<() => void>();
  private next = 1;
  private readonly timers = new Map<ToastHandle, ReturnType<typeof setTimeout>>();
  private releaseBack: (() => void) | undefined;

  constructor(private readonly backKey?: BackKey) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.state;

  private set(next: OverlayState) {
    this.state = next;
    this.watchBackKey();
    this.listeners.forEach((l) => l());
  }

  // While a dialog is open the back key belongs to it: it closes a cancelable dialog and is swallowed otherwise.
  private watchBackKey() {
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

  press(key: number, button: DialogButton) {
    this.close(key);
    button.onPress?.();
  }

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
    this.set({ ...this.state, toasts: [...this.state.toasts, { handle, kind, message }] });
    this.timers.set(
      handle,
      setTimeout(() => this.hide(handle), Math.min(durationMs, 2 ** 31 - 1)),
    );
    return handle;
  }

  hide(handle: ToastHandle) {
    clearTimeout(this.timers.get(handle));
    this.timers.delete(handle);
    if (!this.state.toasts.some((t) => t.handle === handle)) return;
    this.set({ ...this.state, toasts: this.state.toasts.filter((t) => t.handle !== handle) });
  }
}

const TOAST_MARK: Record<ToastKind, string> = { success: '✓', fail: '✕', info: 'i', loading: '' };

export function createOverlaysView(model: OverlayModel) {
  return function WebOverlays() {
    const state = useSyncExternalStore(model.subscribe, model.snapshot);
    const dialog = state.dialogs[state.dialogs.length - 1];
    const toast = state.toasts[state.toasts.length - 1];
    const toastView = toast ? (
      <View style={[styles.toastLayer, dialog && styles.toastBesideDialog]} pointerEvents="none">
        <View style={styles.toast} testID={`toast-${toast.kind}`} accessibilityRole="alert">
          {toast.kind === 'loading' ? (
            <ActivityIndicator color="#fff" />
          ) : (
            <Text style={styles.toastMark}>{TOAST_MARK[toast.kind]}</Text>
          )}
          {toast.message ? <Text style={styles.toastText}>{toast.message}</Text> : null}
        </View>
      </View>
    ) : null;
    if (!dialog) return toastView;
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
          <View style={styles.dialogButtons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                style={styles.dialogButton}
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

const styles = StyleSheet.create({
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  // Near the bottom, clear of a dialog of usual size; a taller dialog is drawn over it.
  toastBesideDialog: { justifyContent: 'flex-end', paddingBottom: 72, zIndex: 0 },
  // Opaque: the text beneath must not show through the toast's text.
  toast: {
    backgroundColor: '#333333',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    maxWidth: 280,
  },
  toastMark: { color: '#fff', fontSize: 22, fontWeight: 'bold', marginBottom: 4 },
  toastText: { color: '#fff', fontSize: 15, textAlign: 'center' },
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
  dialogButton: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  dialogButtonText: { fontSize: 16, color: '#0081cc' },
  cancelText: { color: '#666' },
});
