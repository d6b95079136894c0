import type {
  BridgeMessage,
  BridgeWebView,
  H5ApiTable,
  H5BridgeApi,
  H5FunctionCall,
  H5Handler,
  H5InitData,
} from './types';

/** What every bridge of the process shares: the API table, the init data and the trusted origins. */
export interface H5Shared {
  apiTable: H5ApiTable;
  getInitData(): H5InitData;
  setInitData(data: H5InitData): void;
  isTrustedOrigin(origin: string): boolean;
}

export function createH5Shared(trustedOrigins: Iterable<string>, apiTable: H5ApiTable = new Map()): H5Shared {
  const trusted = new Set(trustedOrigins);
  let initData: H5InitData = {};
  return {
    apiTable,
    getInitData: () => initData,
    setInitData(data) {
      initData = data;
    },
    isTrustedOrigin: (origin) => trusted.has(origin),
  };
}

const originOf = (address: string): string | undefined => {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
};

/**
 * The configured list, or else the origins of the mini-app host and the service. The app's own origin
 * is always trusted: pages served with the app are part of it.
 */
export function trustedMiniAppOrigins(
  config: { trustedMiniAppOrigins: readonly string[]; appHost: string; host: string },
  appOrigin: string,
): string[] {
  const listed = config.trustedMiniAppOrigins.length
    ? config.trustedMiniAppOrigins.map((o) => originOf(o) ?? o)
    : [originOf(config.appHost), originOf(config.host)];
  const origins = [...listed, appOrigin ? originOf(appOrigin) : undefined];
  return [...new Set(origins.filter((o): o is string => !!o))];
}

/** A log line for the page; returned, not posted. */
export function generaEvent(text?: string): BridgeMessage {
  return { nativeType: 'H5Console', data: text };
}

const swallow = (result: unknown) => {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch(() => undefined);
  }
};

export function createH5Bridge(shared: H5Shared, viewId?: string): H5BridgeApi {
  let webView: BridgeWebView | null = null;
  const transactions = new Map<string, (data: unknown) => void>();

  const bridge: H5BridgeApi = {
    viewId,
    isTrustedOrigin: (origin) => shared.isTrustedOrigin(origin),
    addApi(name: string, handler: H5Handler) {
      shared.apiTable.set(name, handler);
    },
    updateApi() {},
    removeApi() {},
    getApiList: () => shared.apiTable,
    getH5InitData: () => shared.getInitData(),
    setH5InitData: (data) => shared.setInitData(data),
    setWebView(next) {
      webView = next ?? null;
    },

    postMessage(message) {
      if (!webView) return false;
      // JSON leaves out absent members and callbacks, which is the reply form pages expect.
      return webView.deliver(JSON.stringify(message));
    },

    messageListener(sdk, event) {
      // Pages from other origins never reach a handler: the API set includes the user's credential.
      if (!event || !shared.isTrustedOrigin(event.origin)) return;
      try {
        const message = JSON.parse(event.data) as BridgeMessage | null;
        // Only a text names an API: ["GetUserInfo"] would otherwise pass for "GetUserInfo" once converted.
        const name = message?.nativeType;
        const handler = typeof name === 'string' ? shared.apiTable.get(name) : undefined;
        if (!handler) return;
        swallow(handler(sdk, event));
      } catch {
        // Bad JSON, an unknown name and a handler that fails at once all end silently.
      }
    },

    runH5Function(call) {
      call.nativeType = 'RnRunH5Function';
      bridge.addTransaction(call);
      bridge.postMessage(call);
    },

    addTransaction(call: H5FunctionCall) {
      if (call.succeed) transactions.set(`${call.id}_succeed`, call.succeed);
      if (call.catch) transactions.set(`${call.id}_catch`, call.catch);
      return call.id;
    },

    executeTransaction(answer) {
      const succeed = transactions.get(`${answer.id}_succeed`);
      const fail = transactions.get(`${answer.id}_catch`);
      if (succeed && answer.status === 'S') succeed(answer.data);
      else if (fail && answer.status === 'E') fail(answer.data);
    },
  };
  return bridge;
}
