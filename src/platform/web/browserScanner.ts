// Browser scanner: the camera view and the reading library load with the first scan, not with the app.
import { createElement, lazy, Suspense } from 'react';
import { decodeWith } from '../scanner/codeTypes';
import type { BarcodeScanner, CameraScannerProps } from '../scanner/types';

const CameraView = lazy(() => import('./CameraScannerView'));

function CameraScannerView(props: CameraScannerProps) {
  return createElement(Suspense, { fallback: null }, createElement(CameraView, props));
}

export function createBrowserScanner(): BarcodeScanner {
  return {
    CameraScannerView,
    recognizer: {
      async decode(base64, { codeTypes }) {
        const { readFormats } = await import('./zxingReader');
        return decodeWith(readFormats, base64, codeTypes);
      },
    },
  };
}
