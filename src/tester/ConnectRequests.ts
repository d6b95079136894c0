import { createScreenRequests, type ScreenRequests } from '../core/navigation/ScreenRequests';
import type { DeviceInfo } from './types';

/** What a page that asked for a tester is told: the connected tester's record, or that none came. */
export interface ConnectRequest {
  onConnected(device: DeviceInfo): void;
  onCancel(): void;
}

/** Pages waiting for a tester; each request answers once, whichever side comes first. */
export type ConnectRequests = ScreenRequests<ConnectRequest>;

export const createConnectRequests = (): ConnectRequests => createScreenRequests<ConnectRequest>();
