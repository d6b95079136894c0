import type { ReadRequest } from '../../core/navigation/usePageRequest';
import { createScreenRequests, type ScreenRequests } from '../../core/navigation/ScreenRequests';

/** What a page that opened the screen is told: the text read, or that the user left without one. */
export type OcrRequest = ReadRequest<string>;

export type OcrRequests = ScreenRequests<OcrRequest>;

export const createOcrRequests = (): OcrRequests => createScreenRequests<OcrRequest>();
