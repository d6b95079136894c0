/*
 * Runs the start gate inside the account app harness and checks where each combination of stored
 * flags leads. Flags are written to storage before the screen opens, and the outcome is read from
 * the visible text and the navigation stack.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openAccountApp } from './testing/accountHarness';

afterEach(cleanup);

describe('AuthLoading', () => {
  // Builds the harness's setup callback; each flag is stored as JSON with the value under `data`.
  const setFlags = (names: string[]) => (platform: { storage: { setItem(k: string, v: string): void } }) => {
    for (const name of names) platform.storage.setItem(name, JSON.stringify({ data: true }));
  };

  it('shows the dialog on a first start; "同意" opens the user agreement', async () => {
    const host = await openAccountApp('AuthLoading');
    await screen.findByText('用户协议和隐私政策');
    fireEvent.click(screen.getByText('同意'));
    await screen.findByText('请上滑完成阅读《用户协议》再同意');
    expect(host.stack()).toEqual(['AuthLoading', 'HtmlView']);
  });

  // The button is awaited because the dialog appears only after the flags have been read.
  it('"不同意并退出APP" leaves the dialog in place outside Android', async () => {
    await openAccountApp('AuthLoading', (platform) => platform.setDevice({ os: 'ios', osVersion: '17.2' }));
    fireEvent.click(await screen.findByText('不同意并退出APP'));
    expect(screen.getByText('用户协议和隐私政策')).toBeTruthy();
  });

  // Only the two read flags are set: they are enough for the login, without the third one.
  it('with both agreements read runs the login at start, which leads to Login without a stored login', async () => {
    const host = await openAccountApp('AuthLoading', setFlags(['IS_READ_USER_PROTOCOL', 'IS_READ_PRIVACY']));
    await waitFor(() => expect(host.stack()).toEqual(['Login']));
  });

  // One read flag does not open the gate, even with a further flag set beside it.
  it('with only the user agreement read shows the dialog and stays', async () => {
    const host = await openAccountApp('AuthLoading', setFlags(['IS_READ_USER_PROTOCOL', 'IS_AGREE_PRIVACY']));
    await screen.findByText('用户协议和隐私政策');
    expect(host.stack()).toEqual(['AuthLoading']);
  });
});
