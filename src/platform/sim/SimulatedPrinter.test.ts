/*
 * Wraps a test device with the simulated printer and checks which names it offers and where a
 * document goes. Jobs for the simulated name end up in session storage; jobs for another name
 * reach the device.
 */
import { describe, expect, it } from 'vitest';
import { checklistDocument as doc } from '../../h5/device/checklistDocument';
import { createTestPrinter, TEST_PRINT_ANSWER } from '../testing/TestPrinter';
import {
  readSimulatedPrints,
  SIMULATED_PRINT_ANSWER,
  SIMULATED_PRINTER,
  withSimulatedPrinter,
} from './SimulatedPrinter';

describe('the simulated printer', () => {
  // Covers a device with a printer, one with none, and one whose lookup fails; in the last two the
  // simulated printer is offered alone.
  it.each([
    ['系统打印', `${SIMULATED_PRINTER},系统打印`],
    ['', SIMULATED_PRINTER],
    [new Error('no printers'), SIMULATED_PRINTER],
  ])('is offered beside the device’s own (%j)', async (own, offered) => {
    const device = createTestPrinter();
    device.offered = own;
    await expect(withSimulatedPrinter(device, sessionStorage).getAllPrinter('')).resolves.toBe(offered);
  });

  it('keeps each checklist it prints; the device prints on its own printers', async () => {
    // Prints are appended to what the storage holds, so leftovers would break the exact list
    // below.
    sessionStorage.clear();
    const device = createTestPrinter();
    const printer = withSimulatedPrinter(device, sessionStorage);
    await expect(printer.printText(doc('{"title":"一"}'), SIMULATED_PRINTER)).resolves.toBe(
      SIMULATED_PRINT_ANSWER,
    );
    await printer.printText(doc('{"title":"二"}'), SIMULATED_PRINTER);
    await expect(printer.printText(doc('{"title":"三"}'), 'Printer-A')).resolves.toEqual(TEST_PRINT_ANSWER);
    expect(readSimulatedPrints(sessionStorage).map((p) => [p.printer, p.document])).toEqual([
      [SIMULATED_PRINTER, '{"title":"一"}'],
      [SIMULATED_PRINTER, '{"title":"二"}'],
    ]);
    expect(device.printed).toEqual([{ document: '{"title":"三"}', printerName: 'Printer-A' }]);
    // The layout step rejects before anything is stored, so the count stays at two.
    await expect(printer.printText(doc('null'), SIMULATED_PRINTER)).rejects.toThrow('打印内容不是施工清单');
    expect(readSimulatedPrints(sessionStorage)).toHaveLength(2);
  });
});
