import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { useServices } from '../core/services/ServicesContext';
import type { NavigationRef } from '../core/navigation/NavigationService';
import type { RouteTable } from '../core/navigation/routeTable';

const Stack = createNativeStackNavigator();

export interface AppNavigatorProps {
  mainRoutes: RouteTable;
  demoRoutes: RouteTable;
  initialRouteName: string;
}

export function AppNavigator({ mainRoutes, demoRoutes, initialRouteName }: AppNavigatorProps) {
  const { navigation, monitoring } = useServices();
  const ref = useMemo(() => createNavigationContainerRef() as unknown as NavigationRef, []);

  useEffect(() => {
    navigation.setTopLevelNavigator(ref);
  });

  const entries = [...mainRoutes.getRouter(), ...demoRoutes.getRouter()];
  return (
    <NavigationContainer
      ref={ref as never}
      onReady={() => monitoring.reportRoute(ref)}
      onStateChange={() => monitoring.reportRoute(ref)}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {entries.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={entry.screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
