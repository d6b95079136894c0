/*
 * Pins down when a lazy route's code is loaded and how soon its screen is drawn: preloaded, loaded
 * on showing, retried after a failure, and loaded in sequence by `preloadAll`. The loaders resolve
 * to one small component, whose text tells whether the screen has been drawn yet.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouteTable, lazyRoute, route } from './routeTable';

// The tests look for the same text, so a tree left mounted would break the checks that it is still
// absent.
afterEach(cleanup);

const Login = () => <Text>登录页</Text>;

describe('lazy routes', () => {
  it('draws a preloaded screen in its first drawing, with no empty placeholder', async () => {
    const table = createRouteTable([lazyRoute('Login', async () => Login)]);
    table.preload('Login');
    // Lets the preload's promise settle, so the code is in before the first render.
    await act(async () => undefined);
    const Screen = table.getRouter()[0].screen;
    render(<Screen />);
    // `getByText` does not wait, so an empty first drawing would fail here.
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('loads a screen not preloaded when it is shown', async () => {
    const Screen = lazyRoute('Login', async () => Login).screen;
    render(<Screen />);
    expect(screen.queryByText('登录页')).toBeNull();
    expect(await screen.findByText('登录页')).toBeTruthy();
  });

  it('tries a failed load again when the screen is shown', async () => {
    let tries = 0;
    const table = createRouteTable([
      lazyRoute('Login', async () => {
        // Only the first call rejects; the second returns the screen.
        if (++tries === 1) throw new Error('offline');
        return Login;
      }),
    ]);
    table.preload('Login');
    // The rejection settles here, so the render below meets a failed load and not one still
    // pending.
    await act(async () => undefined);
    const Screen = table.getRouter()[0].screen;
    render(<Screen />);
    expect(await screen.findByText('登录页')).toBeTruthy();
    // One call came from the preload and one from showing the screen.
    expect(tries).toBe(2);
  });

  it('draws a screen shown before its code came as soon as the code is in, with no timer to wait for', async () => {
    // As in the browser: outside act, whose flushing would hide a timer that holds the screen back.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Set by the promise's executor once the loader runs, which keeps the load open until the
      // test ends it.
      let arrive: (screen: typeof Login) => void = () => undefined;
      const Screen = lazyRoute(
        'Login',
        () => new Promise<typeof Login>((resolve) => (arrive = resolve)),
      ).screen;
      render(<Screen />);
      expect(screen.queryByText('登录页')).toBeNull();
      arrive(Login);
      // React's own turns only (it schedules with setImmediate here); a Suspense boundary would hold the
      // screen back on a timer after its empty placeholder.
      for (let turn = 0; turn < 5; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
      expect(screen.getByText('登录页')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, so later tests get the act environment back.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});

describe('preloading every screen', () => {
  it('loads the lazy screens one after another, each after its slot, past a failing one', async () => {
    const steps: string[] = [];
    const load =
      (name: string, fail = false) =>
      async () => {
        // Recorded before the throw, so a failing load still shows in the order.
        steps.push(`load ${name}`);
        if (fail) throw new Error('offline');
        return Login;
      };
    const table = createRouteTable([
      route('AuthLoading', () => null),
      lazyRoute('Login', load('Login')),
      lazyRoute('ForgetPwd', load('ForgetPwd', true)),
      lazyRoute('Setting', load('Setting')),
    ]);
    await table.preloadAll(async () => {
      steps.push('slot');
    });
    // Three lazy routes give three pairs of slot and load; 'AuthLoading', a plain route, takes no
    // slot.
    expect(steps).toEqual(['slot', 'load Login', 'slot', 'load ForgetPwd', 'slot', 'load Setting']);
    // Loaded ahead: drawn in the first drawing.
    const Setting = table.getRouter()[3].screen;
    // 'Setting' follows the failing 'ForgetPwd', so drawing it at once shows that its load
    // finished despite that failure.
    render(<Setting />);
    expect(screen.getByText('登录页')).toBeTruthy();
  });
});
