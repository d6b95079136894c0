// Test helpers: the app with the account's real screens over the test platform; the other routes are
// stand-ins that show their name.
import settings from '@config';
import { act, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { createAppServices } from '../../app/services';
import { renderApp, type TestServices } from '../../app/testing/renderWithServices';
import { buildAppConfig, type AppConfigShape } from '../../core/config/AppConfig';
import { testRoute, untyped } from '../../core/navigation/testing/untypedRoutes';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { AuthLoading } from '../AuthLoading';
import { HtmlView } from '../HtmlView';
import { Login } from '../Login';

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

export interface AccountHost {
  services: TestServices;
  platform: TestPlatform;
  stack(): string[];
  navigate(name: string, params?: object): void;
}

export async function openAccountApp(
  initialRouteName: string,
  prepare: (platform: TestPlatform) => Promise<void> | void = () => undefined,
  options: { realLogin?: boolean } = {},
): Promise<AccountHost> {
  const platform = createTestPlatform();
  await prepare(platform);
  const config = buildAppConfig(settings as AppConfigShape, window.location.origin);
  const services = createAppServices(config, platform) as TestServices;
  const { stack } = renderApp(
    services,
    [
      testRoute('Home', StandIn),
      testRoute('AuthLoading', AuthLoading),
      testRoute('HtmlView', HtmlView),
      testRoute('Login', options.realLogin ? Login : StandIn),
      testRoute('ForgetPwd', StandIn),
      testRoute('DemoIndex', StandIn),
    ],
    initialRouteName,
  );
  // `waitFor` tries again as long as the callback throws. It passes once the stack holds exactly
  // one route, so a test does not navigate before there is a navigator to take the call.
  await waitFor(() => {
    if (stack().length !== 1) throw new Error('Waiting for the navigator');
  });
  return {
    services,
    platform,
    stack,
    // `act` flushes the renders and effects the navigation causes, so a test can look at the new
    // screen right after the call.
    navigate: (name, params) => act(() => untyped(services.navigation).navigate(name, params)),
  };
}
