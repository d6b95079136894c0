// Development and tests: a paired printer beside the device's own, which keeps each document it printed in
// the tab's session storage, where a developer or a journey reads it back.
import type { PrinterModule } from '../printer/types';

export const SIMULATED_PRINTER = '模拟打印机';
/** The session storage key of the documents printed, oldest first: `{ printer, document, at }` each. */
export const SIMULATED_PRINTS_KEY = 'tessaly-sim:printed';
export const SIMULATED_PRINT_ANSWER = '打印成功';
const KEPT = 20;

export interface SimulatedPrint {
  printer: string;
  /** The text the printer module received. */
  document: string;
  at: string;
}

export function readSimulatedPrints(storage: Storage): SimulatedPrint[] {
  try {
    const kept: unknown = JSON.parse(storage.getItem(SIMULATED_PRINTS_KEY) ?? '[]');
    return Array.isArray(kept) ? (kept as SimulatedPrint[]) : [];
  } catch {
    return [];
  }
}

export function withSimulatedPrinter(device: PrinterModule, storage: Storage): PrinterModule {
  return {
    init: (value) => device.init(value),
    async getAllPrinter(filter) {
      const own = await device.getAllPrinter(filter).catch(() => '');
      return own ? `${SIMULATED_PRINTER},${own}` : SIMULATED_PRINTER;
    },
    async printText(document, printerName) {
      if (printerName !== SIMULATED_PRINTER) return device.printText(document, printerName);
      // Laid out as a real printer would, so that a document no printer could print fails here too.
      await document.receipt({ columns: 32, width: (text) => text.length });
      const prints = readSimulatedPrints(storage);
      prints.push({ printer: printerName, document: document.text, at: new Date().toISOString() });
      storage.setItem(SIMULATED_PRINTS_KEY, JSON.stringify(prints.slice(-KEPT)));
      return SIMULATED_PRINT_ANSWER;
    },
  };
}
