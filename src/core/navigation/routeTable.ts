import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { RouteName, Screen } from './types';

export interface RouteEntry {
  name: RouteName;
  // The pairing of name and screen is checked where an entry is made (`route`, `lazyRoute`).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
}

export interface RouteTable {
  getRouter(): readonly RouteEntry[];
}

export function createRouteTable(entries: readonly RouteEntry[]): RouteTable {
  const frozen = Object.freeze([...entries]);
  return { getRouter: () => frozen };
}

/** A route whose screen is in the first chunk. */
export function route<N extends RouteName>(name: N, screen: Screen<N>): RouteEntry {
  return { name, screen };
}

/** A route whose screen is loaded when it is first shown, so the first chunk stays small as screens grow. */
export function lazyRoute<N extends RouteName>(name: N, load: () => Promise<Screen<N>>): RouteEntry {
  const Loaded = lazy(async () => ({ default: await load() }));
  // A boundary per screen: one above the navigator would take the whole stack down while a screen loads.
  const LazyScreen: Screen<N> = (props) =>
    createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  LazyScreen.displayName = `Lazy(${name})`;
  return { name, screen: LazyScreen };
}
