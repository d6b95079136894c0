// Browser target: app state, network, linking, device facts, back key, error handling.
import type {
  AppStateSource,
  AppStateStatus,
  BackKey,
  DeviceFacts,
  ErrorHandler,
  ErrorHandling,
  LinkingHost,
  NetworkState,
} from '../types';

export function createAppState(): AppStateSource {
  const current = (): AppStateStatus => (document.visibilityState === 'visible' ? 'active' : 'background');
  return {
    current,
    subscribe(listener) {
      const onChange = () => listener(current());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

export function createNetworkState(): NetworkState {
  // The browser only tells online or offline; "cellular" stands for any connection.
  const type = () => (navigator.onLine ? 'cellular' : 'none');
  return {
    connectionType: type,
    subscribe(listener) {
      const onChange = () => listener(type());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    },
  };
}

export function createLinking(): LinkingHost {
  return {
    async canOpenURL(url) {
      return /^(https?|tel|mailto|sms):/i.test(url);
    },
    async openURL(url) {
      if (!(await this.canOpenURL(url)))
        throw new Error(`This browser cannot open ${url.split(':')[0]} addresses`);
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.location.href = url;
    },
  };
}

export function createDeviceFacts(): DeviceFacts {
  const ua = navigator.userAgent;
  const android = /Android\s([\d.]+)/.exec(ua);
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
  return {
    os: 'web',
    osVersion: android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? '',
    apiLevel: null,
    model: android ? 'Android browser' : ios ? 'iOS browser' : 'browser',
    brand: '',
    isTablet: false,
    isTV: false,
    statusBarHeight: 0,
  };
}

/**
 * The browser has no back key: Escape stands in for it, and the browser's own back asks it through the
 * navigator's linking. Handlers run newest first until one consumes it.
 */
export function createBackKey(): BackKey {
  const handlers: Array<() => boolean> = [];
  const press = () => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  };
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && press()) event.preventDefault();
  });
  return {
    press,
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    exitApp() {
      window.close();
    },
  };
}

/** Uncaught errors and rejections of the page reach the installed handler as fatal errors. */
export function createErrorHandling(): ErrorHandling {
  let handler: ErrorHandler | undefined;
  window.addEventListener('error', (event) => handler?.(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => handler?.(event.reason, true));
  return {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
}
