import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import type { RouteName, Screen } from './types';

export interface RouteEntry {
  name: RouteName;
  // The pairing of name and screen is checked where an entry is made (`route`, `lazyRoute`).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
  /** Loads a lazy screen's code ahead of its first showing; a screen in the first chunk has none to load. */
  preload?(): Promise<void>;
}

export interface RouteTable {
  getRouter(): readonly RouteEntry[];
  /** Starts loading the route's screen; it never fails (a failed load is tried again when shown). */
  preload(name: RouteName): void;
}

export function createRouteTable(entries: readonly RouteEntry[]): RouteTable {
  const frozen = Object.freeze([...entries]);
  return {
    getRouter: () => frozen,
    preload(name) {
      void frozen
        .find((entry) => entry.name === name)
        ?.preload?.()
        .catch(() => undefined);
    },
  };
}

/** A route whose screen is in the first chunk. */
export function route<N extends RouteName>(name: N, screen: Screen<N>): RouteEntry {
  return { name, screen };
}

/** A route whose screen is loaded when it is first shown, so the first chunk stays small as screens grow. */
export function lazyRoute<N extends RouteName>(name: N, load: () => Promise<Screen<N>>): RouteEntry {
  let loaded: Screen<N> | undefined;
  let loading: Promise<Screen<N>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  // A screen whose code is already here is drawn at once: behind a boundary, React would hold it back for
  // a while after the empty placeholder. Decided once per mount, so a screen never changes its element type.
  // A boundary per screen: one above the navigator would take the whole stack down while a screen loads.
  const LazyScreen: Screen<N> = (props) => {
    const [Ready] = useState(() => loaded);
    return Ready
      ? createElement(Ready, props)
      : createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  };
  LazyScreen.displayName = `Lazy(${name})`;
  return {
    name,
    screen: LazyScreen,
    preload: async () => {
      await loadOnce();
    },
  };
}
