import { CommonActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;
export type NavigationRef = NavigationContainerRef<Record<string, RouteParams>>;

export interface NavigationService {
  getNavigationRef(): NavigationRef | undefined;
  setTopLevelNavigator(ref: NavigationRef | null | undefined): void;
  /** Returns to an entry of the route when one is in the stack, else pushes one. */
  navigate(name: string, params?: RouteParams): void;
  goBack(): void;
  /** The stack is left with one entry, so it is focused at 0 whatever `index` a caller gives. */
  resetRourer(name: string, index?: number): void;
  push(name: string, params?: RouteParams): void;
  /** Replaces the top entry (screens that lead on without a way back, such as connect → test). */
  replace(name: string, params?: RouteParams): void;
}

export function createNavigationService(): NavigationService {
  let ref: NavigationRef | undefined;
  const ready = () => (ref && ref.isReady() ? ref : undefined);

  return {
    getNavigationRef: () => ref,
    setTopLevelNavigator(next) {
      ref = next ?? undefined;
    },
    navigate(name, params) {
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
    push(name, params) {
      ready()?.dispatch(StackActions.push(name, params));
    },
    replace(name, params) {
      ready()?.dispatch(StackActions.replace(name, params));
    },
  };
}
