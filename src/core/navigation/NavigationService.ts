import { CommonActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';
import type { RootParamList, RouteArgs, RouteName } from './types';

/** Typed by the route table: a route name it does not hold fails the type-check, as through `navigate`. */
export type NavigationRef = NavigationContainerRef<RootParamList>;

export interface NavigationService {
  getNavigationRef(): NavigationRef | undefined;
  setTopLevelNavigator(ref: NavigationRef | null | undefined): void;
  /** Returns to an entry of the route when one is in the stack, else pushes one. */
  navigate<N extends RouteName>(...args: RouteArgs<N>): void;
  goBack(): void;
  /** The stack is left with one entry, so it is focused at 0 whatever `index` a caller gives. */
  resetRourer(name: RouteName, index?: number): void;
  /** Replaces the whole stack (a stack restored after a reload). */
  resetStack(state: { index?: number; routes: Array<{ name: string; params?: object }> }): void;
  push<N extends RouteName>(...args: RouteArgs<N>): void;
  /** Replaces the top entry (screens that lead on without a way back, such as connect → test). */
  replace<N extends RouteName>(...args: RouteArgs<N>): void;
}

export function createNavigationService(): NavigationService {
  let ref: NavigationRef | undefined;
  const ready = () => (ref && ref.isReady() ? ref : undefined);

  return {
    getNavigationRef: () => ref,
    setTopLevelNavigator(next) {
      ref = next ?? undefined;
    },
    navigate(...[name, params]) {
      const nav = ready();
      if (!nav) return;
      const inStack = nav.getRootState()?.routes.some((route) => route.name === name);
      nav.dispatch(inStack ? StackActions.popTo(name, params) : CommonActions.navigate(name, params));
    },
    goBack() {
      const nav = ready();
      if (nav?.canGoBack()) nav.goBack();
    },
    resetRourer(name) {
      ready()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
    },
    resetStack(state) {
      const routes = state.routes;
      ready()?.dispatch(CommonActions.reset({ index: state.index ?? routes.length - 1, routes } as never));
    },
    push(...[name, params]) {
      ready()?.dispatch(StackActions.push(name, params));
    },
    replace(...[name, params]) {
      ready()?.dispatch(StackActions.replace(name, params));
    },
  };
}
