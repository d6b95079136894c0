// Browser scanner: the camera view and the reading library load with the first scan, not with the app.
import type { BarcodeScanner } from '../scanner/types';
import { lazyView } from './lazyView';

export function createBrowserScanner(): BarcodeScanner {
  return {
    CameraScannerView: lazyView(() => import('./CameraScannerView')),
    recognizer: {
      decode: (base64, { codeTypes }) => import('./zxingReader').then((m) => m.decode(base64, codeTypes)),
    },
  };
}
