// The H5 host's routes and their parameters.
import type { AddressTable } from '../core/navigation/addresses';

export interface H5AppViewParams {
  uri?: string;
  html?: string;
  title?: string;
  showHeader?: boolean;
  appId?: unknown;
}

export interface LinkPageParams {
  title?: string;
  uri?: string;
}

/** `requestId` names the page waiting for the text (`ScreenRequests`); it never travels in an address. */
export interface OcrPageParams {
  requestId?: number;
}

export type H5ParamList = {
  H5AppView: H5AppViewParams | undefined;
  LinkPage: LinkPageParams | undefined;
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
