import { createScreenRequests, type ScreenRequests } from '../../core/navigation/ScreenRequests';

/** What the printer screen tells the page's handler: each chosen printer, and leaving without printing. */
export interface PrinterRequest {
  onConnected(printerName: string): void;
  onCancel?(): void;
}

export type PrinterRequests = ScreenRequests<PrinterRequest>;

export const createPrinterRequests = (): PrinterRequests => createScreenRequests<PrinterRequest>();
