import { createScreenRequests, type ScreenRequests } from '../../core/navigation/ScreenRequests';

/** What the printer screen tells the page's handler: each chosen printer, and leaving without printing. */
export interface PrinterRequest {
  /** Settles when the print has ended: fulfilled when printed, rejected when it failed. */
  onConnected(printerName: string): void | Promise<unknown>;
  onCancel?(): void;
}

export type PrinterRequests = ScreenRequests<PrinterRequest>;

export const createPrinterRequests = (): PrinterRequests => createScreenRequests<PrinterRequest>();
