/*
 * Runs the login screen in the app harness and checks the change between remembered and typed
 * account, the tick as a condition for logging in, and the masking of the password. What the user
 * would see is read from the screen, what is kept from the harness's storage.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setAccount } from './userSlice';
import { openAccountApp } from './testing/accountHarness';

afterEach(cleanup);

/**
 * Builds an entry in the stored form, so stored(true) is '{"data":true}'.
 */
const stored = (value: unknown) => JSON.stringify({ data: value });

describe('Login screen', () => {
  it('offers the remembered account; "切换账号" brings the account field, "取消" the account back', async () => {
    const host = await openAccountApp('Login', (p) => p.storage.setItem('account', stored('13800000001')), {
      realLogin: true,
    });
    // Both places are needed: storage supplies the remembered account on focus, while the store's
    // account makes "取消" appear after the switch.
    act(() => void host.services.store.dispatch(setAccount('13800000001')));
    await screen.findByText('13800000001');
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByText('切换账号'));
    await screen.findByText('欢迎登录');
    expect(screen.getByPlaceholderText('请输入账号')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByText('取消'));
    await screen.findByText('13800000001');
    expect(screen.queryByText('欢迎登录')).toBeNull();
  });

  it('sends nothing without the tick; the tick is stored', async () => {
    const host = await openAccountApp('Login', () => undefined, { realLogin: true });
    let requests = 0;
    const send = host.platform.http.send.bind(host.platform.http);
    // Counts each request and still passes it on. It is put in place before the click, so a
    // request caused by the click can't go uncounted.
    Object.assign(host.platform.http, { send: (r: Parameters<typeof send>[0]) => (requests++, send(r)) });
    await screen.findByText('欢迎登录');
    fireEvent.click(screen.getByTestId('login-button'));
    // Comparing the whole list also fails the test if a second toast appears.
    expect(host.platform.shownToasts.map((t) => t.message)).toEqual(['请先阅读并同意"用户协议"和"隐私协议"']);
    expect(requests).toBe(0);
    fireEvent.click(screen.getByTestId('agree-tick'));
    await waitFor(() => expect(host.platform.storage.entries.get('IS_AGREE_PRIVACY')).toBe(stored(true)));
  });

  it('masks the password until the eye is pressed', async () => {
    await openAccountApp('Login', () => undefined, { realLogin: true });
    const field = (await screen.findByPlaceholderText('请输入密码')) as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByLabelText('显示密码'));
    expect(field.type).not.toBe('password');
    fireEvent.click(screen.getByLabelText('隐藏密码'));
    expect(field.type).toBe('password');
  });
});
