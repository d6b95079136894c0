// Test helpers: the app's services over the test platform, and rendering inside their providers.
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { AppConfig } from '../../core/config/AppConfig';
import { createRouteTable, type RouteEntry } from '../../core/navigation/routeTable';
import { AppServicesProvider } from '../../core/services/ServicesContext';
import { App } from '../App';
import { createAppServices, type AppServices } from '../services';

/**
 * Gives `platform` its test type, so that tests can reach the recorded calls and other test
 * controls without a cast.
 */
export interface TestServices extends AppServices {
  platform: TestPlatform;
}

export function createTestServices(platform: TestPlatform = createTestPlatform()): TestServices {
  // The cast changes the type alone; nothing is added to the services at run time.
  return createAppServices(AppConfig, platform) as TestServices;
}

/**
 * Renders one element without the app's navigator. Pass `services` to prepare state before the
 * first render; the same instance comes back in the result for later assertions.
 */
export function renderWithServices(ui: ReactElement, services: TestServices = createTestServices()) {
  // Handed to `render` as its wrapper rather than put around `ui`, so a `rerender` with a new
  // element keeps the providers.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <Provider store={services.store}>
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </Provider>
    </AppServicesProvider>
  );
  const result = render(ui, { wrapper });
  return { ...result, services };
}

/** The whole app over `routes` (stand-ins welcome), starting at `initialRouteName`; `stack()` names the routes. */
export function renderApp(services: AppServices, routes: readonly RouteEntry[], initialRouteName = 'Home') {
  // The demo table is empty, so the names available to navigation are those in `routes`.
  const result = render(
    <App
      services={services}
      mainRoutes={createRouteTable(routes)}
      demoRoutes={createRouteTable([])}
      initialRouteName={initialRouteName}
    />,
  );
  // Reads the state anew at each call, bottom of the stack first, and gives an empty list while no
  // navigator has registered.
  const stack = () =>
    (services.navigation.getNavigationRef()?.getRootState()?.routes ?? []).map((r) => r.name);
  return { ...result, stack };
}
