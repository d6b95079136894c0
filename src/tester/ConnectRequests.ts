import type { DeviceInfo } from './types';

/** What a page that asked for a tester is told: the connected tester's record, or that none came. */
export interface ConnectRequest {
  onConnected(device: DeviceInfo): void;
  onCancel(): void;
}

/**
 * Holds the answers of pages waiting for a tester, so that no function travels in route parameters. The
 * connect screen takes its request by id; each request answers once, whichever side comes first.
 */
export interface ConnectRequests {
  open(request: ConnectRequest): number;
  /** The request's answer, once; later takes of the same id get nothing. */
  take(id: number | undefined): ConnectRequest | undefined;
}

export function createConnectRequests(): ConnectRequests {
  const waiting = new Map<number, ConnectRequest>();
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
