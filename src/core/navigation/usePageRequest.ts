import { useEffect } from 'react';
import type { BackKey } from '../../platform/types';
import type { ScreenRequests } from './ScreenRequests';

/** What a page waiting on a screen that reads something for it is told. */
export interface ReadRequest<T> {
  onConnected(result: T): void;
  onCancel(): void;
}

/**
 * The request of the page that opened a reading screen: read, not taken, while rendering (React may run a
 * first render twice), released when the screen closes. The back key tells the page that nothing came and
 * leaves; a screen opened again by its address has no request.
 */
export function usePageRequest<T>(
  requests: ScreenRequests<ReadRequest<T>>,
  requestId: unknown,
  backKey: BackKey,
  leave: () => void,
): ReadRequest<T> | undefined {
  const request = requests.peek(requestId);
  useEffect(() => () => requests.release(requestId), [requests, requestId]);
  useEffect(
    () =>
      backKey.subscribe(() => {
        request?.onCancel();
        leave();
        return true;
      }),
    [backKey, request, leave],
  );
  return request;
}
