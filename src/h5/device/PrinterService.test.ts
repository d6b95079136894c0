/*
 * Checks the printer service against a test printer module: how its answer becomes a list of
 * names, and how a print's outcome reaches caller and toast.
 */
import { describe, expect, it } from 'vitest';
import { createTestPrinter, TEST_PRINT_ANSWER } from '../../platform/testing/TestPrinter';
import { createPrinterService } from './PrinterService';

/**
 * A fresh printer and toast list for each case, so an armed failure or a recorded print cannot
 * leak into the next.
 */
const setup = () => {
  const printer = createTestPrinter();
  const toasts: string[] = [];
  const service = createPrinterService(printer, { fail: (message) => toasts.push(message) });
  return { printer, toasts, service };
};

describe('PrinterService.getAllPrinters', () => {
  // The empty string needs its own row, since `''.split(',')` gives one empty name and not an
  // empty list. The Error row resolves as well: listing never rejects.
  it.each([
    ['Printer-A,Printer-B', ['Printer-A', 'Printer-B']],
    ['QR-386A', ['QR-386A']],
    ['', []],
    [null, []],
    [undefined, []],
    [new Error('蓝牙未开启'), []],
  ])('the module answering %j gives %j', async (offered, names) => {
    const { printer, service } = setup();
    printer.offered = offered;
    await expect(service.getAllPrinters()).resolves.toEqual(names);
  });
});

describe('PrinterService.printText', () => {
  it('hands the document and the printer to the module and completes with its answer', async () => {
    const { printer, service, toasts } = setup();
    await expect(service.printText('{"title":"清单"}', 'Printer-B')).resolves.toEqual(TEST_PRINT_ANSWER);
    expect(printer.printed).toEqual([{ document: '{"title":"清单"}', printerName: 'Printer-B' }]);
    expect(toasts).toEqual([]);
  });

  it('shows a failure as a toast with its message and passes it on', async () => {
    const { printer, service, toasts } = setup();
    printer.failNext('打印机未连接');
    // The caller must still get the rejection; a toast alone would let a failed print look
    // finished.
    await expect(service.printText('{}', 'Printer-A')).rejects.toThrow('打印机未连接');
    expect(toasts).toEqual(['打印机未连接']);
  });
});
