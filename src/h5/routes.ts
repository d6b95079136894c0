// The H5 host's routes and their parameters.
import type { AddressTable } from '../core/navigation/addresses';

export interface H5AppViewParams {
  uri?: string;
  html?: string;
  title?: string;
  showHeader?: boolean;
  appId?: unknown;
  /** A test result waiting for this page (`testRecords.handOver`), held in memory: never in an address. */
  deliveryId?: number;
}

export interface LinkPageParams {
  title?: string;
  uri?: string;
}

/** `requestId` names the page's print request (`PrinterRequests`), held in memory: it never travels in an address. */
export interface PrinterConnectParams {
  requestId?: number;
}

/** The page's request waiting for the text read (`ScanRequests`); never in an address. */
export interface QrCameraParams {
  requestId?: number;
}

/** As the page sent them: a list of picture addresses and the one shown first. */
export interface GalleryParams {
  imgUrlList?: unknown;
  index?: unknown;
}

/** `requestId` names the page waiting for the text (`ScreenRequests`); it never travels in an address. */
export interface OcrPageParams {
  requestId?: number;
}

export type H5ParamList = {
  H5AppView: H5AppViewParams | undefined;
  LinkPage: LinkPageParams | undefined;
  QrCamera: QrCameraParams | undefined;
  MivoBarcode: undefined;
  Gallery: GalleryParams | undefined;
  PrinterConnect: PrinterConnectParams | undefined;
  OcrPage: OcrPageParams | undefined;
};

/**
 * What travels in the views' addresses: the page, never inline content (`html` in an address would run as the
 * app's own page). A page address read back opens only where the host trusts its origin.
 */
export const h5Addresses: AddressTable<H5ParamList> = {
  H5AppView: { uri: 'page', title: 'text', showHeader: 'flag', appId: 'text' },
  LinkPage: { title: 'text', uri: 'page' },
};
