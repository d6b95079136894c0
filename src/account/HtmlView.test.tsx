import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openAccountApp } from './testing/accountHarness';

afterEach(cleanup);

/**
 * Stored entries are JSON with the value under data, so '{"data":true}' gives true; a missing
 * entry gives undefined.
 */
const flag = (raw: string | null) => (raw == null ? undefined : (JSON.parse(raw) as { data: unknown }).data);

describe('HtmlView', () => {
  it('counts a page as read only when its own origin reports the end, then switches to the privacy policy', async () => {
    const host = await openAccountApp('Home');
    host.navigate('HtmlView', { pageType: '1', title: '用户协议', showHeader: true });
    await screen.findByText('请上滑完成阅读《用户协议》再同意');
    const first = host.platform.webView.top();
    expect(first.source.uri).toBe(host.services.config.userAgreementUrl);

    // Another origin's page, or another text, is not the agreement's end.
    act(() => first.post('reachedBottom', 'http://elsewhere.example'));
    act(() => first.post('scrolled'));
    fireEvent.click(screen.getByTestId('agreement-button'));
    expect(screen.getByText('请上滑完成阅读《用户协议》再同意')).toBeTruthy();
    expect(host.platform.storage.entries.has('IS_READ_USER_PROTOCOL')).toBe(false);

    // Posted without an origin, the same text now passes the screen's origin check.
    act(() => first.post('reachedBottom'));
    await screen.findByText('我已阅读《用户协议》,并去阅读《隐私协议》');
    // The screen writes the flag without awaiting it, so the new button text may show before the
    // entry exists.
    await waitFor(() =>
      expect(flag(host.platform.storage.entries.get('IS_READ_USER_PROTOCOL') ?? null)).toBe(true),
    );

    fireEvent.click(screen.getByTestId('agreement-button'));
    await screen.findByText('请上滑完成阅读《隐私协议》再同意');
    // Has to be fetched again: the page type is the web view's key, so the switch mounts a new
    // one.
    const second = host.platform.webView.top();
    expect(second.source.uri).toBe(host.services.config.privacyPolicyUrl);
    act(() => second.post('reachedBottom'));
    await screen.findByText('同意本协议内容');
    await waitFor(() =>
      expect(flag(host.platform.storage.entries.get('IS_READ_PRIVACY') ?? null)).toBe(true),
    );
    fireEvent.click(screen.getByTestId('agreement-button'));
    await waitFor(() => expect(host.stack()).toEqual(['Home']));
  });

  it('opened for the privacy policy, goes back at once after reading', async () => {
    const host = await openAccountApp('Home');
    host.navigate('HtmlView', { pageType: '2', title: '隐私政策', showHeader: true });
    await screen.findByText('请上滑完成阅读《隐私协议》再同意');
    act(() => host.platform.webView.top().post('reachedBottom'));
    // Waiting for this text matters, because a press before the page is read does nothing.
    fireEvent.click(await screen.findByText('同意本协议内容'));
    await waitFor(() => expect(host.stack()).toEqual(['Home']));
  });

  it('says 加载失败 when the page cannot load, and 重新加载 loads it again', async () => {
    const host = await openAccountApp('Home');
    host.navigate('HtmlView', { pageType: '1', title: '用户协议', showHeader: true });
    await screen.findByText('请上滑完成阅读《用户协议》再同意');
    act(() => host.platform.webView.top().failLoad());
    await screen.findByText('加载失败');
    expect(screen.queryByTestId('agreement-page')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('agreement-page');
    const again = host.platform.webView.top();
    expect(again.source.uri).toBe(host.services.config.userAgreementUrl);
    act(() => again.post('reachedBottom'));
    await screen.findByText('我已阅读《用户协议》,并去阅读《隐私协议》');
  });
});
