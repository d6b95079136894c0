/*
 * Gives the app named toast calls over the platform's host. Messages carry a fixed duration, while
 * the loading toast stays until its handle is passed to hide.
 */
import type { ToastHandle, ToastHost } from '../../platform/types';

/** The toast facility's long duration. */
export const TOAST_LONG_MS = 3500;
/**
 * About eleven and a half days, in effect no time-out.
 */
const LOADING_MS = 999999999;

export interface Toast {
  success(message: string): ToastHandle;
  fail(message: string): ToastHandle;
  info(message: string): ToastHandle;
  loading(): ToastHandle;
  hide(handle: ToastHandle): void;
}

export function createToast(host: ToastHost): Toast {
  return {
    success: (message) => host.show('success', message, TOAST_LONG_MS),
    fail: (message) => host.show('fail', message, TOAST_LONG_MS),
    info: (message) => host.show('info', message, TOAST_LONG_MS),
    loading: () => host.show('loading', '', LOADING_MS),
    hide: (handle) => host.hide(handle),
  };
}
