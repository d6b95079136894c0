// The H5 host's routes and their parameters.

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

export type H5ParamList = {
  H5AppView: H5AppViewParams | undefined;
  LinkPage: LinkPageParams | undefined;
};
