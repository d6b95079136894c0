/*
 * Shows link events to the person in fixed Chinese texts: successes as toasts that need no answer,
 * a refused permission or a failed scan as an alert.
 */
import type { DialogHost } from '../platform/types';
import type { Toast } from '../core/ui/Toast';

/** What the person is told about the link; the link service reports, this presents. */
export interface LinkNotices {
  connected(): void;
  permissionRefused(): void;
  scanFailed(error: unknown): void;
  bluetoothOpened(): void;
}

export const LINK_TEXTS = {
  connected: '已连接到KorvelTessaly',
  permissionRefused: '无法使用后续功能',
  scanFailed: '扫描出错了',
  bluetoothOpened: '蓝牙已开启',
} as const;

export function createLinkNotices({ toast, dialogs }: { toast: Toast; dialogs: DialogHost }): LinkNotices {
  return {
    connected: () => void toast.success(LINK_TEXTS.connected),
    permissionRefused: () => dialogs.alert(LINK_TEXTS.permissionRefused),
    // The error handed in is not shown; the text is the same for each failure.
    scanFailed: () => dialogs.alert(LINK_TEXTS.scanFailed),
    bluetoothOpened: () => void toast.success(LINK_TEXTS.bluetoothOpened),
  };
}
