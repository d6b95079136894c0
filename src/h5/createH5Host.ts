import { createH5ApiTable, type H5ApiDeps } from './api/createH5ApiTable';
import { createH5Bridge, createH5Shared, trustedMiniAppOrigins, type H5Shared } from './bridge/H5Bridge';
import type { H5BridgeApi } from './bridge/types';

/** The process-wide side of the H5 host: the shared table and init data, and the launcher's refresh. */
export interface H5Host {
  shared: H5Shared;
  /** One per app view, named by the view's identity. */
  createBridge(viewId?: string): H5BridgeApi;
  /** The home launcher registers its refresh here; a closing app view calls it. */
  setUpdateShopAppList(refresh: (() => void) | undefined): void;
  updateShopAppList(): void;
}

export interface H5HostDeps extends H5ApiDeps {
  config: { trustedMiniAppOrigins: readonly string[]; appHost: string; host: string };
  appOrigin: string;
}

export function createH5Host({ config, appOrigin, ...apiDeps }: H5HostDeps): H5Host {
  const shared = createH5Shared(trustedMiniAppOrigins(config, appOrigin), createH5ApiTable(apiDeps));
  let refresh: (() => void) | undefined;
  return {
    shared,
    createBridge: (viewId) => createH5Bridge(shared, viewId),
    setUpdateShopAppList(next) {
      refresh = next;
    },
    updateShopAppList() {
      refresh?.();
    },
  };
}
