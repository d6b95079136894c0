/*
 * Checks the shared UI elements: the loading layer, the page header, the permission layer and the
 * toast calls. The components are rendered with test services, whose simulated platform lets a
 * test press the back key, while the toast test needs just a fake host. Service calls that change
 * what is drawn are wrapped in act, so that React has finished drawing before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEasyLoading } from './EasyLoading';
import { createTestServices, renderWithServices } from '../../app/testing/renderWithServices';
import { Loading } from './Loading';
import { MivoHeader } from './MivoHeader';
import { PermissionExplanationModal } from './PermissionExplanationModal';
import { createToast, TOAST_LONG_MS } from './Toast';

// The time-out test installs fake timers; left in place, they would stop the clock for the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('EasyLoading and Loading', () => {
  // Nothing is rendered here, so the two calls have no element to reach.
  it('ignores calls while no Loading element exists', () => {
    const easyLoading = createEasyLoading();
    expect(() => {
      easyLoading.show('登录中...');
      easyLoading.dismiss();
    }).not.toThrow();
  });

  // The first show has no duration and outlasts 60 seconds. The second has 1000 ms: it is still
  // there at 999 and gone one millisecond later.
  it('stays until dismiss without a time-out, and hides itself after one', async () => {
    vi.useFakeTimers();
    const { services } = renderWithServices(<Loading />);
    act(() => services.easyLoading.show('登录中...'));
    expect(screen.getByText('登录中...')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(60000));
    expect(screen.getByText('登录中...')).toBeTruthy();
    act(() => services.easyLoading.dismiss());
    expect(screen.queryByTestId('loading')).toBeNull();

    // Passing undefined as the text brings up the default one, 加载中...
    act(() => services.easyLoading.show(undefined, 1000));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(999));
    expect(screen.queryByTestId('loading')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // pressBack gives true when a subscriber has used up the key. The false before show proves that
  // a Loading which is rendered but hidden does not block it.
  it('swallows the back key while shown', () => {
    const { services } = renderWithServices(<Loading />);
    expect(services.platform.pressBack()).toBe(false);
    act(() => services.easyLoading.show());
    expect(services.platform.pressBack()).toBe(true);
  });
});

describe('MivoHeader', () => {
  // The second render passes another title to the same header, which keeps the one held in its
  // state since the first render.
  it('keeps the first title and goes back with the arrow', async () => {
    const services = createTestServices();
    const goBack = vi.spyOn(services.navigation, 'goBack');
    const { rerender } = renderWithServices(<MivoHeader title="压力测试(三代)" />, services);
    rerender(<MivoHeader title="别的标题" />);
    expect(screen.getByText('压力测试(三代)')).toBeTruthy();
    expect(screen.queryByText('别的标题')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow with hideBack', () => {
    renderWithServices(<MivoHeader title="t" hideBack />);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('PermissionExplanationModal', () => {
  // First the info goes while visible stays true, then visible goes false with the info back:
  // either one missing is enough to hide the layer.
  it('shows the name, scene and purpose while visible, nothing without info', async () => {
    const info = { name: '蓝牙', scene: '连接试压仪', purpose: '接收测试数据' };
    const { rerender } = renderWithServices(<PermissionExplanationModal visible permissionInfo={info} />);
    expect(screen.getByText('请求 蓝牙 权限')).toBeTruthy();
    expect(screen.getByText('使用场景：连接试压仪')).toBeTruthy();
    expect(screen.getByText('用途：接收测试数据')).toBeTruthy();
    rerender(<PermissionExplanationModal visible permissionInfo={null} />);
    await waitFor(() => expect(screen.queryByTestId('permission-explanation')).toBeNull());
    rerender(<PermissionExplanationModal visible={false} permissionInfo={info} />);
    expect(screen.queryByTestId('permission-explanation')).toBeNull();
  });

  // The second press shows that hiding ends the back key subscription and not just the drawing.
  it('swallows the back key only while shown', () => {
    const info = { name: '位置', scene: '扫描试压仪', purpose: '发现附近的蓝牙设备' };
    const { services, rerender } = renderWithServices(
      <PermissionExplanationModal visible permissionInfo={info} />,
    );
    expect(services.platform.pressBack()).toBe(true);
    rerender(<PermissionExplanationModal visible={false} permissionInfo={info} />);
    expect(services.platform.pressBack()).toBe(false);
  });
});

describe('Toast', () => {
  // The whole list of calls is compared, so an extra call or another order fails too. The handle 1
  // must reach the host's hide unchanged.
  it('shows the four kinds, the loading one empty and for 999999999 ms', () => {
    const host = { show: vi.fn(() => 1), hide: vi.fn() };
    const toast = createToast(host);
    toast.success('a');
    toast.fail('b');
    toast.info('c');
    toast.loading();
    toast.hide(1);
    expect(host.show.mock.calls).toEqual([
      ['success', 'a', TOAST_LONG_MS],
      ['fail', 'b', TOAST_LONG_MS],
      ['info', 'c', TOAST_LONG_MS],
      ['loading', '', 999999999],
    ]);
    expect(host.hide).toHaveBeenCalledWith(1);
  });
});
