import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouteTable, lazyRoute } from './routeTable';

afterEach(cleanup);

const Login = () => <Text>登录页</Text>;

describe('lazy routes', () => {
  it('draws a preloaded screen in its first drawing, with no empty placeholder', async () => {
    const table = createRouteTable([lazyRoute('Login', async () => Login)]);
    table.preload('Login');
    await act(async () => undefined);
    const Screen = table.getRouter()[0].screen;
    render(<Screen />);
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
        if (++tries === 1) throw new Error('offline');
        return Login;
      }),
    ]);
    table.preload('Login');
    await act(async () => undefined);
    const Screen = table.getRouter()[0].screen;
    render(<Screen />);
    expect(await screen.findByText('登录页')).toBeTruthy();
    expect(tries).toBe(2);
  });
});
