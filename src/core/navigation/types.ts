// Typed routes: each feature declares the parameters of its routes, the composition root joins them into
// RootParamList (by declaration merging), and every navigate is checked against that table.
import type { ComponentType } from 'react';

/** Route name → its parameters (undefined for none). Filled in by the composition root. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootParamList {}

export type RouteName = keyof RootParamList & string;

/** The arguments of a navigation to `N`: the parameters may be left out where the route takes none. */
export type RouteArgs<N extends RouteName> = undefined extends RootParamList[N]
  ? [name: N, params?: RootParamList[N]]
  : [name: N, params: RootParamList[N]];

/** What a screen uses of the stack navigator it is shown in. */
export interface ScreenNavigation {
  navigate<N extends RouteName>(...args: RouteArgs<N>): void;
  replace<N extends RouteName>(...args: RouteArgs<N>): void;
  push<N extends RouteName>(...args: RouteArgs<N>): void;
  goBack(): void;
  /** Whether there is an entry beneath this one to go back to. */
  canGoBack(): boolean;
  isFocused(): boolean;
}

/** The props the navigator gives the screen of route `N`. */
export interface ScreenProps<N extends RouteName> {
  navigation: ScreenNavigation;
  route: { key: string; name: N; params: RootParamList[N] };
}

export type Screen<N extends RouteName> = ComponentType<ScreenProps<N>>;
