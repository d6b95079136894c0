/*
 * Creates the connect request service and adds its type to the app-wide `AppServices`, so holders
 * of that interface see `connectRequests`.
 */
import { createConnectRequests, type ConnectRequests } from './ConnectRequests';

export interface PressureTestServices {
  connectRequests: ConnectRequests;
}

declare module '../core/services/AppServices' {
  interface AppServices extends PressureTestServices {}
}

export function createPressureTestServices(): PressureTestServices {
  return { connectRequests: createConnectRequests() };
}
