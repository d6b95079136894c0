// Test printer module: offers the names the test set, records what it printed, and answers or fails as told.
import type { PrinterModule } from '../printer/types';

export interface TestPrinter extends PrinterModule {
  /** What `getAllPrinter` answers; an Error makes it fail. */
  offered: string | null | undefined | Error;
  /** The text of each document printed. */
  printed: Array<{ document: string; printerName: string }>;
  /** The next print fails with this message. */
  failNext(message: string): void;
  /** The next print waits until the returned function is called, as a slow printer does. */
  holdNext(): () => void;
}

export const TEST_PRINT_ANSWER = { code: 0, msg: 'printed' };

export function createTestPrinter(): TestPrinter {
  let failure: string | undefined;
  let held: Promise<void> | undefined;
  const printer: TestPrinter = {
    offered: 'Printer-A',
    printed: [],
    failNext: (message) => void (failure = message),
    holdNext() {
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
    init: async () => undefined,
    async getAllPrinter() {
      if (printer.offered instanceof Error) throw printer.offered;
      return printer.offered;
    },
    async printText(document, printerName) {
      const wait = held;
      held = undefined;
      await wait;
      const message = failure;
      failure = undefined;
      if (message !== undefined) throw new Error(message);
      printer.printed.push({ document: document.text, printerName });
      return TEST_PRINT_ANSWER;
    },
  };
  return printer;
}
