import { createScreenRequests, type ScreenRequests } from '../../core/navigation/ScreenRequests';

/** What a page that opened the OCR screen is told: the text read, or that the user left without one. */
export interface OcrRequest {
  onConnected(text: string): void;
  onCancel(): void;
}

export type OcrRequests = ScreenRequests<OcrRequest>;

export const createOcrRequests = (): OcrRequests => createScreenRequests<OcrRequest>();
