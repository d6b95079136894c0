/** What the printer screen tells the page's handler: each chosen printer, and leaving without printing. */
export interface PrinterRequest {
  onConnected(printerName: string): void;
  onCancel?(): void;
}

/**
 * Holds the printer screen's callbacks by id, so that no function travels in route parameters; the screen
 * takes its request once, when it opens.
 */
export interface PrinterRequests {
  open(request: PrinterRequest): number;
  take(id: number | undefined): PrinterRequest | undefined;
}

export function createPrinterRequests(): PrinterRequests {
  const waiting = new Map<number, PrinterRequest>();
  let nextId = 1;
  return {
    open(request) {
      const id = nextId++;
      waiting.set(id, request);
      return id;
    },
    take(id) {
      if (id === undefined) return undefined;
      const request = waiting.get(id);
      waiting.delete(id);
      return request;
    },
  };
}
