/*
 * Builds the app's single stack from the main and demo route tables and reports what it shows. The
 * container's ref goes to the navigation service, through which code outside the screens
 * navigates. On ready and after each state change the state is passed to the optional browser
 * linking and the route to monitoring. A change of the top route also tells the toasts that the
 * screen changed.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type EventArg,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { useServices } from '../core/services/ServicesContext';
import type { NavigationRef } from '../core/navigation/NavigationService';
import type { RouteTable } from '../core/navigation/routeTable';
import { createStackNavigator } from './StackNavigator';

const Stack = createStackNavigator();

/** The browser's history and addresses; targets without them (phones) pass none. */
export interface NavigatorLinking {
  options: LinkingOptions<ParamListBase>;
  /** Every screen's removal passes here first, and may be prevented. */
  beforeRemove(event: EventArg<'beforeRemove', true, { action: NavigationAction }>): void;
  /** The state after every change. */
  remember(state: NavigationState | undefined): void;
  /** Once: the stack a reload asked for, when it waited for the start gate. */
  takeResumed?(): { index?: number; routes: Array<{ name: string; params?: object }> } | undefined;
}

export interface AppNavigatorProps {
  mainRoutes: RouteTable;
  demoRoutes: RouteTable;
  initialRouteName: string;
  linking?: NavigatorLinking;
}

export function AppNavigator({ mainRoutes, demoRoutes, initialRouteName, linking }: AppNavigatorProps) {
  const { navigation, monitoring, platform } = useServices();
  // Holds the route's key, not its name, so two entries of the same screen count as different. A
  // ref is enough, since nothing drawn depends on it.
  const shownRoute = useRef<string | undefined>(undefined);
  const ref = useMemo(() => createNavigationContainerRef() as unknown as NavigationRef, []);

  // Without a dependency list this runs after every render, so the service keeps holding this
  // navigator's ref.
  useEffect(() => {
    navigation.setTopLevelNavigator(ref);
  });

  const entries = [...mainRoutes.getRouter(), ...demoRoutes.getRouter()];
  const screenListeners = useMemo(
    () => (linking ? { beforeRemove: linking.beforeRemove } : undefined),
    [linking],
  );
  return (
    <NavigationContainer
      ref={ref as never}
      linking={linking?.options}
      onReady={() => {
        // Records the first screen, so that a later state change on that same screen is not taken
        // for a new one.
        shownRoute.current = ref.getCurrentRoute()?.key;
        linking?.remember(ref.getRootState());
        monitoring.reportRoute(ref);
      }}
      onStateChange={(state) => {
        linking?.remember(state);
        monitoring.reportRoute(ref);
        const route = ref.getCurrentRoute()?.key;
        // A change of parameters keeps the route's key, so it is reported to monitoring but leaves
        // the toasts alone.
        if (route !== shownRoute.current) platform.toasts.screenChanged?.();
        shownRoute.current = route;
      }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false }}
        screenListeners={screenListeners}
      >
        {entries.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={entry.screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
