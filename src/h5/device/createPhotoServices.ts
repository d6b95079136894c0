/*
 * Builds the photo services from the platform's files and adds their types to `AppServices` by
 * declaration merging.
 */
import type { CoreServices } from '../../core/services/AppServices';
import { createLocalFileCacheStart, type LocalFileCacheStart } from './LocalFileCacheStart';
import { createOcrRequests, type OcrRequests } from './OcrRequests';

export interface PhotoServices {
  localFileCache: LocalFileCacheStart;
  /** Pages waiting for the OCR screen's text. */
  ocrRequests: OcrRequests;
}

declare module '../../core/services/AppServices' {
  // Types only: this declares the members but creates nothing at run time.
  interface AppServices extends PhotoServices {}
}

export function createPhotoServices({ platform }: CoreServices): PhotoServices {
  return {
    localFileCache: createLocalFileCacheStart(platform.files),
    ocrRequests: createOcrRequests(),
  };
}
