import { createScreenRequests, type ScreenRequests } from '../../core/navigation/ScreenRequests';

/** What a page that opened a reading screen is told: the text read, or that the user left without one. */
export interface ScanRequest {
  onConnected(text: string): void;
  onCancel(): void;
}

export type ScanRequests = ScreenRequests<ScanRequest>;

export const createScanRequests = (): ScanRequests => createScreenRequests<ScanRequest>();
