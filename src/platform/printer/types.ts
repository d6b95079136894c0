// The printer module (PrinterModule on phones): paired printers by name, and printing a document on one.

export interface PrinterModule {
  init(value: unknown): Promise<void>;
  /** The names of the printers on offer, separated by ","; empty or missing when there are none. */
  getAllPrinter(filter: string): Promise<string | null | undefined>;
  /**
   * Prints the document (the JSON text of a construction checklist) on the named printer. Completes with the
   * printer's answer; fails with a readable message.
   */
  printText(document: string, printerName: string): Promise<unknown>;
}
