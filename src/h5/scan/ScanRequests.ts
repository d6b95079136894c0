/** What a page that opened a reading screen is told: the text read, or that the user left without one. */
export interface ScanRequest {
  onConnected(text: string): void;
  onCancel(): void;
}

/**
 * Holds the callbacks of pages waiting for a reading screen, so no function travels in route parameters (or in
 * the browser's address). A screen reads its request by id while shown and releases it when it closes.
 */
export interface ScanRequests {
  open(request: ScanRequest): number;
  /** The waiting request, left in place: a render may be thrown away and run again. */
  peek(id: unknown): ScanRequest | undefined;
  /** Removes the request (its screen has gone); the page's answer is whatever was told by then. */
  release(id: unknown): void;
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
    peek: (id) => (typeof id === 'number' ? waiting.get(id) : undefined),
    release(id) {
      if (typeof id === 'number') waiting.delete(id);
    },
  };
}
