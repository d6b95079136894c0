import type { ComponentType } from 'react';

export interface RouteEntry {
  name: string;
  // Screens take their own props (route, navigation); the table does not constrain them.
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
