import type { Toast } from '../../core/ui/Toast';
import type { PrinterModule } from '../../platform/types';
import { checklistDocument } from './checklistDocument';

export interface PrinterService {
  /** The names on offer; none when the module has none or cannot tell. */
  getAllPrinters(): Promise<string[]>;
  /** The printer module's answer; a failure is shown as a toast and then passed on. */
  printText(document: string, printerName: string): Promise<unknown>;
  init(value: unknown): Promise<void>;
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '打印失败，请稍后重试';

export function createPrinterService(module: PrinterModule, toast: Pick<Toast, 'fail'>): PrinterService {
  return {
    async getAllPrinters() {
      try {
        const names = await module.getAllPrinter('');
        return typeof names === 'string' && names !== '' ? names.split(',') : [];
      } catch {
        return [];
      }
    },
    async printText(document, printerName) {
      try {
        return await module.printText(checklistDocument(document), printerName);
      } catch (error) {
        toast.fail(messageOf(error));
        throw error;
      }
    },
    init: (value) => module.init(value),
  };
}
