import type { ComponentType } from 'react';
import { lazyComponent } from '../../platform/lazyComponent';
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
  /** Loads every lazy screen's code, one at a time, each when `slot` lets it; it never fails. */
  preloadAll(slot?: () => Promise<void>): Promise<void>;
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
    async preloadAll(slot = async () => undefined) {
      for (const entry of frozen) {
        if (!entry.preload) continue;
        await slot();
        await entry.preload().catch(() => undefined);
      }
    },
  };
}

/** A route whose screen is in the first chunk. */
export function route<N extends RouteName>(name: N, screen: Screen<N>): RouteEntry {
  return { name, screen };
}

/** A route whose screen is loaded when it is first shown, so the first chunk stays small as screens grow. */
export function lazyRoute<N extends RouteName>(name: N, load: () => Promise<Screen<N>>): RouteEntry {
  const screen = lazyComponent(load);
  screen.Component.displayName = `Lazy(${name})`;
  return {
    name,
    screen: screen.Component,
    preload: async () => {
      await screen.load();
    },
  };
}
