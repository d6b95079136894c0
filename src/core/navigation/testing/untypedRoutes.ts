// Test helpers: stand-in routes ("Home") that the app's route table does not have, and navigation to them.
import type { ComponentType } from 'react';
import type { NavigationService } from '../NavigationService';
import type { RouteEntry } from '../routeTable';
import type { RouteName } from '../types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const testRoute = (name: string, screen: ComponentType<any>): RouteEntry => ({
  name: name as RouteName,
  screen,
});

export interface UntypedNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  resetRourer(name: string): void;
  goBack(): void;
}

export const untyped = (navigation: NavigationService) =>
  navigation as unknown as UntypedNavigation & Pick<NavigationService, 'getNavigationRef'>;
