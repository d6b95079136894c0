/** What a page that opened a reading screen is told: the text read, or that the user left without one. */
export interface ScanRequest {
  onConnected(text: string): void;
  onCancel(): void;
}

/**
 * Holds the callbacks of pages waiting for a reading screen, so no function travels in route parameters (or in
 * the browser's address). A screen takes its request once, by id.
 */
export interface ScanRequests {
  open(request: ScanRequest): number;
  take(id: unknown): ScanRequest | undefined;
}

export function createScanRequests(): ScanRequests {
  const waiting = new Map<number, ScanRequest>();
  let nextId = 1;
  return {
    open(request) {
      const id = nextId++;
      waiting.set(id, request);
      return id;
    },
    take(id) {
      if (typeof id !== 'number') return undefined;
      const request = waiting.get(id);
      waiting.delete(id);
      return request;
    },
  };
}
