// Dialogs and toasts: drawn by the system on phones, by the app in the browser.

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** When true, a tap outside the dialog or the back key closes it (calling onDismiss). */
  cancelable?: boolean;
  onDismiss?: () => void;
  /** Closes the dialog without a button once it aborts, where the platform can (a system alert cannot). */
  signal?: AbortSignal;
}

export interface DialogHost {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}

export type ToastKind = 'success' | 'fail' | 'info' | 'loading';
export type ToastHandle = number;

export interface ToastHost {
  show(kind: ToastKind, message: string, durationMs: number): ToastHandle;
  hide(handle: ToastHandle): void;
  /** The person is on another screen now: the toasts told on the one left end with it. */
  screenChanged?(): void;
}
