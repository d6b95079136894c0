// Phones: position, printing, the code reader, the picture viewer, the files, the album and the wake lock
// until their adapters come; each answers as its module missing from the build.
import { Image, Text, View } from 'react-native';
import type { BarcodeScanner } from '../scanner/types';
import type { PhotoAlbum } from '../album/types';
import type { LocalFiles } from '../files/types';
import type { PictureViewer } from '../gallery/types';
import type { PositionModule } from '../location/types';
import type { PrinterModule } from '../printer/types';
import type { WakeLock } from '../wakeLock/types';
import { MissingNativeModule } from './modules';

/**
 * Only the two calls that would yield a position reject; `init` and `stopLocating` resolve, so
 * start-up and clean-up code can await them without a catch.
 */
export function missingPositionModule(): PositionModule {
  return {
    init: async () => undefined,
    // Hands back a working unsubscribe function, so callers can call it unconditionally although
    // no listener was kept.
    addListener: () => () => undefined,
    getCurrentPosition: () => Promise.reject(new MissingNativeModule('BaiduLocationModule')),
    startLocating: () => Promise.reject(new MissingNativeModule('BaiduLocationModule')),
    stopLocating: async () => undefined,
  };
}

export function missingPrinterModule(): PrinterModule {
  return {
    init: async () => undefined,
    // Resolves instead of rejecting, so asking for the printers does not fail; the failure comes
    // from `printText`.
    getAllPrinter: async () => '',
    printText: () => Promise.reject(new MissingNativeModule('PrinterModule')),
  };
}

export function missingScanner(): BarcodeScanner {
  return {
    // Takes no props into account, so it never reports a scanned code.
    CameraScannerView: () => (
      <View>
        <Text>相机扫码在此安装包中不可用</Text>
      </View>
    ),
    recognizer: { decode: () => Promise.reject(new MissingNativeModule('LocalBarcodeRecognizer')) },
  };
}

export function plainPictureViewer(): PictureViewer {
  return {
    // Draws the whole picture at the given size, keeping its proportions; there is no zoom
    // gesture.
    ZoomableImage: ({ uri, width, height, testID }) => (
      <Image source={{ uri }} style={{ width, height }} resizeMode="contain" testID={testID} />
    ),
  };
}

/** The screen sleeps as usual until the keep-awake adapter comes. */
export function sleepingScreen(): WakeLock {
  return { hold: () => ({ release: () => undefined }) };
}

/**
 * A function, not one shared promise: the rejection is created per call, so loading this file
 * leaves no unhandled rejection behind.
 */
const noFileSystem = () => Promise.reject(new Error('此安装包还不能读写文件'));

export function missingFiles(): LocalFiles {
  return {
    cacheDir: '',
    copyToCache: noFileSystem,
    nameOfAddress: () => undefined,
    // Reads, listing and deletion answer as an empty cache would, while `copyToCache` and
    // `download` reject.
    readCached: async () => undefined,
    listCached: async () => [],
    deleteAllCached: async () => undefined,
    download: noFileSystem,
  };
}

export function missingAlbum(): PhotoAlbum {
  return { savePhoto: () => Promise.reject(new Error('此安装包还不能保存到相册')) };
}
