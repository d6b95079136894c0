import type { CoreServices } from '../../core/services/AppServices';
import type { FetchApi } from '../../service/fetchApi';
import { createLocalFileCache, type LocalFileCache } from './LocalFileCache';
import { createOcrService, type OcrService } from './OcrService';
import { createScreenRequests, type ScreenRequests } from './ScreenRequests';

export interface PhotoServices {
  localFileCache: LocalFileCache;
  ocrService: OcrService;
  /** Pages waiting for the OCR screen's text. */
  ocrRequests: ScreenRequests<string>;
}

declare module '../../core/services/AppServices' {
  interface AppServices extends PhotoServices {}
}

export function createPhotoServices(
  { config, platform }: CoreServices,
  { fetchApi }: { fetchApi: FetchApi },
): PhotoServices {
  const localFileCache = createLocalFileCache(platform.files);
  return {
    localFileCache,
    ocrService: createOcrService({ fetchApi, imagePicker: platform.imagePicker, localFileCache, config }),
    ocrRequests: createScreenRequests<string>(),
  };
}
