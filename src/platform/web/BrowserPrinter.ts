// Browser target: the one printer a browser offers is its print dialog, which prints the document's page.
import type { PrinterModule } from '../printer/types';
import { printPage } from './printPage';

export const SYSTEM_PRINTER = '系统打印';
export const PRINTED_ANSWER = '已交给系统打印';

export const NO_BLUETOOTH_SETTINGS =
  '浏览器不能打开系统的蓝牙设置。请在电脑或手机的系统设置中添加并连接打印机，再回到这里点“搜索”。';

/** A browser has no Bluetooth settings page to open; the person is told where pairing happens. */
export async function openBlueToothSettings(): Promise<void> {
  throw new Error(NO_BLUETOOTH_SETTINGS);
}

export function createBrowserPrinter(): PrinterModule {
  return {
    init: async () => undefined,
    getAllPrinter: async () => SYSTEM_PRINTER,
    async printText(document, printerName) {
      if (printerName !== SYSTEM_PRINTER) throw new Error(`找不到打印机“${printerName}”，请重新搜索`);
      await printPage(await document.page());
      return PRINTED_ANSWER;
    },
  };
}
