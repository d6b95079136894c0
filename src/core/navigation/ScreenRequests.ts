/**
 * Holds the answers of pages waiting for a screen (a tester, a printer, a code read), so that no function
 * travels in route parameters or in the browser's address. A screen reads its request by id while shown and
 * releases it when it closes; reading never removes it, because React may throw a first render away and run
 * it again.
 */
export interface ScreenRequests<T> {
  open(request: T): number;
  /** The waiting request, left in place. */
  peek(id: unknown): T | undefined;
  /** Removes the request (its screen has gone); the page's answer is whatever was told by then. */
  release(id: unknown): void;
}

export function createScreenRequests<T>(): ScreenRequests<T> {
  const waiting = new Map<number, T>();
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
