// The printer module (PrinterModule on phones): printers on offer by name, and printing a document on one.
// The feature that prints lays its document out; each printer takes the layout it can print.

/** One line of a receipt, already fitted to the paper's columns. */
export interface ReceiptLine {
  text: string;
  /** Double width and height: the line holds half the columns. */
  large?: boolean;
  bold?: boolean;
  center?: boolean;
}

/** The paper a receipt is laid out for: its columns, and how many of them a text takes on it. */
export interface ReceiptPaper {
  columns: number;
  width(text: string): number;
}

/** A document to print, in the layouts that printers take. Both fail readably for a text they cannot lay out. */
export interface PrintDocument {
  /** The text the page sent (the JSON text of a construction checklist). */
  readonly text: string;
  /** A self-contained HTML page, for a printer that prints pages. */
  page(): Promise<string>;
  /** The lines of a receipt on that paper. */
  receipt(paper: ReceiptPaper): Promise<ReceiptLine[]>;
}

export interface PrinterModule {
  init(value: unknown): Promise<void>;
  /** The names of the printers on offer, separated by ","; empty or missing when there are none. */
  getAllPrinter(filter: string): Promise<string | null | undefined>;
  /** Prints the document on the named printer. Completes with the printer's answer; fails with a readable message. */
  printText(document: PrintDocument, printerName: string): Promise<unknown>;
}
