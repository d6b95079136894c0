// Phones: the printer module over the app's PrinterModule, which pairs, connects and lays the checklist out.
import type { PrinterModule } from '../printer/types';
import { MissingNativeModule, type AppNativeModules } from './modules';

export function createNativePrinter(modules: Pick<AppNativeModules, 'PrinterModule'>): PrinterModule {
  const native = modules.PrinterModule;
  const missing = () => new MissingNativeModule('PrinterModule');
  return {
    async init(value) {
      await native?.init(value);
    },
    async getAllPrinter(filter) {
      if (!native) throw missing();
      const names: unknown = await native.getAllPrinter(filter);
      return typeof names === 'string' ? names : undefined;
    },
    async printText(document, printerName) {
      if (!native) throw missing();
      return native.printText(document, printerName);
    },
  };
}
