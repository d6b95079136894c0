import { replyTo, type BridgeHandle, type BridgeMessage } from '../../core/bridge/pageMessage';
import { createScreenRequests } from '../../core/navigation/ScreenRequests';

/** The page that ordered a test and its order, whose reply carries the result. */
interface TestRequest {
  page: BridgeHandle;
  message: BridgeMessage;
}

/**
 * Pages that ordered a pressure test. Only the latest order is kept: a new one replaces it, as the page's
 * order replaces the job on the test screen. The store holds the request's id, never the page's bridge.
 */
export interface TestOrders {
  open(page: BridgeHandle, message: BridgeMessage): number;
  /**
   * Answers the order's page, whenever called, telling whether its view took the answer; undefined when
   * that order was replaced meanwhile.
   */
  replyTo(requestId: number): ((data: unknown) => boolean) | undefined;
  /** The order's message as the page sent it; undefined when that order was replaced. */
  messageOf(requestId: number): BridgeMessage | undefined;
}

export function createTestOrders(): TestOrders {
  const requests = createScreenRequests<TestRequest>();
  let current: number | undefined;
  return {
    open(page, message) {
      requests.release(current);
      current = requests.open({ page, message });
      return current;
    },
    replyTo(requestId) {
      const request = requests.peek(requestId);
      if (!request) return undefined;
      const { page, message } = request;
      return (data) => replyTo(page, message, data) !== false;
    },
    messageOf: (requestId) => requests.peek(requestId)?.message,
  };
}
