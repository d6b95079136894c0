/*
 * Covers the connect screen when another page has asked for a tester, and the things that can hold
 * up a scan: refused permissions, an adapter that is off and a tester that drops out. A page
 * passes its callbacks to `open` and should get one answer, the tester or the cancellation, with
 * the stack back at Home. Permission and adapter cases set the platform's answers first, open the
 * screen and then press the dialog's buttons.
 */
import { untyped } from '../../core/navigation/testing/untypedRoutes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PermissionName, PermissionResult } from '../../platform/types';
import type { DeviceInfo } from '../../tester/types';
import { setup, T2, T4 } from '../testing/connectSetup';
import { CONNECT_TEXTS } from './BleConnectTexts';

describe('BleConnect: a page asking for a tester', () => {
  it('hands the connected record to the page and goes back, with no test screen and no records', async () => {
    const onConnected = vi.fn();
    const onCancel = vi.fn();
    const { open, pick, stack, storedValue } = await setup();
    await open({ onConnected, onCancel });
    await pick(T2);
    await waitFor(() => expect(onConnected).toHaveBeenCalledTimes(1));
    expect((onConnected.mock.calls[0][0] as DeviceInfo).id).toBe(T2);
    // Home alone: the connect screen has left the stack and no test screen was put on it.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // Checked once the screen is gone, because its removal is the moment at which an unanswered
    // page would be told of a cancellation.
    expect(onCancel).not.toHaveBeenCalled();
    // Neither the job's tester nor the version is recorded, since a page's request starts no test.
    expect(await storedValue('TestMacC1')).toBeUndefined();
    expect(await storedValue(`BLEVERSION${T2}`)).toBeUndefined();
  });

  it('answers at once when a tester is already connected', async () => {
    const onConnected = vi.fn();
    const { open, pick, routeName, services, stack } = await setup({ stored: { [`BLEVERSION${T4}`]: 1 } });
    await open();
    await pick(T4);
    await waitFor(() => expect(routeName()).toBe('Ble4Kv'));
    // Takes the test screen off the stack but leaves the tester connected, which is the starting
    // point this case needs.
    act(() => untyped(services.navigation).resetRourer('Home'));
    await open({ onConnected });
    // Matched by id, because the page receives a copy of the record and may see further fields in
    // it.
    await waitFor(() => expect(onConnected).toHaveBeenCalledWith(expect.objectContaining({ id: T4 })));
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });

  it.each([
    {
      how: 'the header back control',
      leave: () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
    },
    { how: 'refused permissions, then back', permissions: { location: 'blocked' as const } },
  ])('leaving by $how without a tester calls onCancel once', async ({ leave, permissions }) => {
    const onConnected = vi.fn();
    const onCancel = vi.fn();
    const { open, stack } = await setup({ permissions });
    await open({ onConnected, onCancel });
    // The second case brings no `leave`, so back is pressed in the else branch, with the location
    // permission blocked and no scan possible.
    if (leave) leave();
    else fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stack()).toEqual(['Home']));
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    expect(onConnected).not.toHaveBeenCalled();
  });
});

describe('BleConnect: permissions', () => {
  it('explains each permission while it is asked, and scans when all are granted or unavailable', async () => {
    const { open, platform, services, advance } = await setup();
    const asked: PermissionName[] = [];
    // Replaced for each permission: it resolves the one being asked, so the test decides how long
    // an explanation stays up.
    let answer: () => void = () => undefined;
    platform.permissions.requestList = async (list, explain) => {
      const results = {} as Record<PermissionName, PermissionResult>;
      for (const p of list) {
        asked.push(p);
        // `explain` shows the text and returns the function that takes it away, which has to be
        // called before the next permission is asked.
        const close = explain(p);
        await new Promise<void>((resolve) => (answer = resolve));
        close();
        // One permission is reported as unavailable, as on a system that does not know it; that
        // must not count as a refusal.
        results[p] = p === 'bluetoothAdvertise' ? 'unavailable' : 'granted';
      }
      return results;
    };
    await open();
    for (const name of ['附近的设备（蓝牙扫描）', '蓝牙连接', '蓝牙广播', '位置信息']) {
      // Waiting for the name first makes sure that `answer` belongs to this permission and not to
      // the one before.
      await waitFor(() => expect(screen.getByTestId('permission-explanation').textContent).toContain(name));
      act(() => answer());
    }
    await waitFor(() => expect(screen.queryByTestId('permission-explanation')).toBeNull());
    // The order matches the explanations above, and no permission is asked twice.
    expect(asked).toEqual(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location']);
    await advance(200);
    expect(await screen.findAllByTestId(/^device-/)).toHaveLength(2);
    expect(services.bleLink.boundScreens()).toHaveLength(1);
  });

  it.each([
    {
      answers: { bluetoothScan: 'blocked', location: 'denied' },
      message: CONNECT_TEXTS.blockedMessage,
      button: '去设置',
    },
    { answers: { bluetoothConnect: 'denied' }, message: CONNECT_TEXTS.deniedMessage, button: '重新请求' },
  ] as const)('$answers → "$button", nothing scanned', async ({ answers, message, button }) => {
    const { open, platform, services, advance } = await setup({ permissions: answers });
    await open();
    await waitFor(() => expect(platform.shownDialogs).toHaveLength(1));
    const [dialog] = platform.shownDialogs;
    // In the first case one permission is blocked and another denied, and the blocked one decides:
    // the dialog offers the settings, because asking again could not help. With a mere denial it
    // offers a new request.
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      CONNECT_TEXTS.permissionTitle,
      message,
      ['取消', button],
    ]);
    // Other tests see rows after 200 ms, so an empty list after 500 ms means that no scan was
    // started.
    await advance(500);
    expect(services.store.getState().ble.bleList).toEqual([]);
    expect(services.bleLink.boundScreens()).toHaveLength(0);
  });

  it('"重新请求" asks again and goes on once granted; "去设置" opens the settings', async () => {
    const { open, platform, advance } = await setup({ permissions: { location: 'denied' } });
    const openSettings = vi.spyOn(platform.permissions, 'openSettings');
    await open();
    await waitFor(() => expect(platform.shownDialogs).toHaveLength(1));
    // Removes the refusal before the button is pressed, so the second request finds the permission
    // granted.
    delete platform.permissionAnswers.location;
    act(() => platform.shownDialogs[0].press('重新请求'));
    await advance(200);
    expect(await screen.findAllByTestId(/^device-/)).toHaveLength(2);

    platform.permissionAnswers.location = 'blocked';
    // Emptied in place, so the length of 1 expected below counts the new dialog alone.
    platform.shownDialogs.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('home');
    // Opening the screen anew asks for the permissions again, now with location blocked.
    await open();
    await waitFor(() => expect(platform.shownDialogs).toHaveLength(1));
    act(() => platform.shownDialogs[0].press('去设置'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('BleConnect: adapter', () => {
  it('off: one dialog; "开启蓝牙" switches it on and the scan starts', async () => {
    const { open, platform, advance, dialogTitles } = await setup({ adapter: 'off' });
    await open();
    await waitFor(() => expect(dialogTitles()).toEqual([CONNECT_TEXTS.bluetoothOffTitle]));
    expect(platform.shownDialogs[0].message).toBe(CONNECT_TEXTS.bluetoothOffMessage);
    act(() => platform.shownDialogs[0].press(CONNECT_TEXTS.openBluetooth));
    // No further touch is needed: the adapter coming on is what starts the scan.
    await advance(200);
    expect(await screen.findAllByTestId(/^device-/)).toHaveLength(2);
    expect(platform.shownToasts.map((t) => t.message)).toContain('蓝牙已开启');
  });

  it('off: "取消" leaves the screen', async () => {
    const { open, platform, stack } = await setup({ adapter: 'off' });
    await open();
    await waitFor(() => expect(platform.shownDialogs).toHaveLength(1));
    act(() => platform.shownDialogs[0].press(CONNECT_TEXTS.cancel));
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });

  it('a lost tester changes nothing: the list stays and another can be connected', async () => {
    // The foreign id holds the screen at the device-change question; without it the connection
    // would lead on to the test screen before the tester could be dropped.
    const { open, pick, advance, testers, services, routeName } = await setup({
      stored: { TestMacC1: 'OTHER:ID' },
    });
    await open();
    await pick(T4);
    await advance(1500);
    // The tester ends the connection from its side, so the screen learns of it through the link
    // and not through a press.
    act(() => testers[4].dropConnection());
    await waitFor(() => expect(services.store.getState().ble.bleConnect).toBeNull());
    expect(screen.getAllByTestId(/^device-/)).toHaveLength(2);
    expect(routeName()).toBe('BleConnect');
  });
});
