/** What a screen opened for a page reports: a result, or that the user left without one. */
export interface ScreenRequest<T> {
  onConnected(result: T): void;
  onCancel(): void;
}

/**
 * Holds the answers of pages waiting for a screen, so that no function travels in route parameters (a
 * browser address cannot carry one). The screen takes its request by id, once.
 */
export interface ScreenRequests<T> {
  open(request: ScreenRequest<T>): number;
  take(id: number | undefined): ScreenRequest<T> | undefined;
}

export function createScreenRequests<T>(): ScreenRequests<T> {
  const waiting = new Map<number, ScreenRequest<T>>();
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
