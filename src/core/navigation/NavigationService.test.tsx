/*
 * Drives the navigation service through the real `App` and its navigator, with a small table of
 * text screens. Most assertions read the names in the root state, bottom first, after each
 * operation, so the steps of the long case build on one another and cannot be reordered. A
 * separate case calls the service with no app rendered.
 */
import { testRoute, untyped } from './testing/untypedRoutes';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { AppConfig } from '../config/AppConfig';
import { App } from '../../app/App';
import { createNavigationService } from './NavigationService';
import { createRouteTable } from './routeTable';
import { createAppServices } from '../../app/services';

/**
 * Prints the route name and `n`, so the visible text shows which parameters a screen holds.
 */
const Screen = ({ route }: { route: { name: string; params?: { n?: number } } }) => (
  <Text>{`screen ${route.name} ${route.params?.n ?? ''}`}</Text>
);

function renderApp() {
  const platform = createTestPlatform();
  const services = createAppServices(AppConfig, platform);
  const main = createRouteTable(['Home', 'BleConnect', 'Login'].map((name) => testRoute(name, Screen)));
  render(
    <App services={services} mainRoutes={main} demoRoutes={createRouteTable([])} initialRouteName="Home" />,
  );
  const nav = untyped(services.navigation);
  // Undefined until the navigator has registered and has a state, which is why the first check of
  // the stack waits.
  const stack = () =>
    nav
      .getNavigationRef()
      ?.getRootState()
      ?.routes.map((r) => r.name);
  return { services, platform, nav, stack };
}

describe('NavigationService', () => {
  it('does nothing, without error, before a navigator registers', () => {
    // No `App` is rendered here, so the service holds no navigator and each call has to return
    // quietly.
    const nav = untyped(createNavigationService());
    expect(nav.getNavigationRef()).toBeUndefined();
    expect(() => {
      nav.navigate('Login');
      nav.push('Login');
      nav.goBack();
      nav.resetRourer('Login');
      nav.replace('Login');
    }).not.toThrow();
  });

  it('navigate returns to an entry in the stack, push adds another, resetRourer leaves one', async () => {
    const { nav, stack, platform } = renderApp();
    await waitFor(() => expect(stack()).toEqual(['Home']));

    act(() => nav.navigate('BleConnect', { n: 1 }));
    act(() => nav.navigate('Login'));
    expect(stack()).toEqual(['Home', 'BleConnect', 'Login']);

    // `BleConnect` already lies below `Login`, so navigating there removes `Login` and adds no
    // second entry.
    act(() => nav.navigate('BleConnect', { n: 2 }));
    expect(stack()).toEqual(['Home', 'BleConnect']);
    // The stack holds names alone; the text proves that the existing entry took the new
    // parameters, 2 in place of 1.
    await screen.findByText('screen BleConnect 2');

    // The same name is on top already, yet `push` adds a second entry.
    act(() => nav.push('BleConnect', { n: 3 }));
    expect(stack()).toEqual(['Home', 'BleConnect', 'BleConnect']);

    act(() => nav.goBack());
    expect(stack()).toEqual(['Home', 'BleConnect']);

    act(() => nav.resetRourer('Login'));
    expect(stack()).toEqual(['Login']);
    // After the reset nothing lies below `Login`, so going back changes nothing.
    act(() => nav.goBack());
    expect(stack()).toEqual(['Login']);

    // The navigator reports every change of route to the monitor.
    const reported = platform.sdkCalls.calls
      .filter((c) => c.name === 'reportRouterData')
      .map((c) => c.args[0]);
    // Only the ends are compared: the first report is the initial route, the last the one left by
    // the reset.
    expect(reported[0]).toBe('Home');
    expect(reported.at(-1)).toBe('Login');
  });
});
