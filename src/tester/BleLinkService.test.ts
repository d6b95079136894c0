/*
 * Runs the link service against a simulated Bluetooth central and checks what reaches the outside:
 * store state and dispatched actions, toasts, dialogs and sounds, calls on bound screens, and
 * bytes written. Every test builds its own harness, so no state passes from one to the next. Tests
 * that depend on the central's events call `h.start()` first, since the service hears nothing
 * before it has subscribed. Timed behaviour is reached by advancing the simulated clock, and
 * `settle` is awaited where an answer arrives later than the call that caused it.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/sim/SimClock';
import type { PeripheralLink, SimPeripheral } from '../platform/sim/SimulatedBleCentral';
import { NO_DEVICE_CONNECTED } from './BleLinkService';
import { LINK_TEXTS } from './linkNotices';
import { createTesterHarness, recordingScreen as screen } from './testing/harness';
import { VERSION } from './types';

/** A peripheral that only advertises. */
function advertiser(id: string, name: string | null): SimPeripheral & { link?: PeripheralLink } {
  return {
    id,
    name,
    rssi: -70,
    services: {},
    // Keeps the link so that a test can drop the connection from the peripheral's side.
    attach(link) {
      this.link = link;
    },
    onConnected() {},
    onDisconnected() {},
    onNotifyStarted() {},
    onWrite() {},
  };
}

/**
 * One complete frame: the assembler turns it into one `UPDATE_DATA_CACHE` and one `KV_BATTERY`, so
 * a second subscription would show as doubled counts.
 */
const DATA = [87, 80, 71, 1, 14, 0, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

describe('BleLinkService events', () => {
  it('init three times, then one notification: the assembler receives it once', async () => {
    const h = createTesterHarness();
    const tester = h.addTester({ generation: 2 });
    const received: number[][] = [];
    h.start();
    h.start();
    h.start();
    h.link.addReceiveListener({ onReceiveData: (v) => received.push([...v]) });
    await h.link.connect({ id: tester.id, name: tester.name });
    await settle();
    // Whatever connecting already produced is dropped, so the counts below belong to the single
    // frame sent next.
    received.length = 0;
    h.actions.length = 0;
    tester.notifyRaw(DATA);
    expect(received).toEqual([DATA]);
    expect(h.actions.filter((a) => a.type === 'UPDATE_DATA_CACHE')).toHaveLength(1);
    expect(h.actions.filter((a) => a.type === 'KV_BATTERY')).toHaveLength(1);
    expect(h.platform.ble.listenerCount('valueUpdate')).toBe(1);
  });

  it('lists testers once however often they are seen; a nameless device is called 未知设备 and not listed', async () => {
    const h = createTesterHarness();
    // The service replaces the missing name with 未知设备, which lacks the mark `Korvel` just as
    // `Other` does; of the three, only K1 passes the name filter.
    h.platform.ble.add(advertiser('X1', null));
    h.platform.ble.add(advertiser('X2', 'Other'));
    h.platform.ble.add(advertiser('K1', 'Pipe-Korvel-77'));
    h.start();
    await h.link.startScan();
    await h.platform.clock.advance(200);
    // A second scan gives K1 the chance to be reported again, and the list must still hold one
    // entry for its id.
    await h.link.startScan();
    await h.platform.clock.advance(200);
    expect(h.appStore.getState().ble.bleList.map((d) => [d.id, d.name])).toEqual([['K1', 'Pipe-Korvel-77']]);
  });

  it('a scan runs for 20 seconds in low-latency mode', async () => {
    const h = createTesterHarness();
    h.start();
    await h.link.startScan();
    expect(h.appStore.getState().ble.bleScanState).toBe(true);
    // 19.9 s is just inside the 20 s scan and the next 0.2 s passes its end at 20.1 s. The service
    // has no timer of its own: the state clears on the central's `stopScan` event.
    await h.platform.clock.advance(19_900);
    expect(h.appStore.getState().ble.bleScanState).toBe(true);
    await h.platform.clock.advance(200);
    expect(h.appStore.getState().ble.bleScanState).toBe(false);
  });

  it('a scan that cannot start shows 扫描出错了 and leaves the scan state set', async () => {
    const h = createTesterHarness();
    h.start();
    // The adapter goes off so that the central rejects the scan. `startScan` turns that into a
    // dialog and `false`, so a caller needs no catch.
    h.platform.ble.setAdapterState('off');
    await expect(h.link.startScan()).resolves.toBe(false);
    expect(h.platform.shownDialogs.map((d) => d.title)).toEqual([LINK_TEXTS.scanFailed]);
    expect(h.appStore.getState().ble.bleScanState).toBe(true);
  });

  it('connecting tells the person and plays the chime; the connect state holds until the first data frame', async () => {
    const h = createTesterHarness();
    const tester = h.addTester({ generation: 2 });
    h.start();
    await expect(h.link.connect({ id: tester.id, name: tester.name })).resolves.toEqual({
      id: tester.id,
      name: tester.name,
    });
    const ble = () => h.appStore.getState().ble;
    expect(ble()).toMatchObject({ bleConnect: { id: tester.id }, bleConnectState: true, version: 0 });
    // The toast and the chime come from the central's `connect` event, not from the code that runs
    // after `connect` resolves.
    expect(h.platform.shownToasts.map((t) => t.message)).toEqual([LINK_TEXTS.connected]);
    await settle();
    expect(h.platform.sound.playing()).toBe('bleConnectSuccess');
    // One simulated second is enough for the first data frame, which ends the connect state;
    // `connect` itself puts it back only when it fails.
    await h.platform.clock.advance(1000);
    expect(ble().bleConnectState).toBe(false);
  });

  it('a failed connect puts the connect state back and fails', async () => {
    const h = createTesterHarness();
    h.start();
    // No peripheral has this id, so the central rejects before `deviceConnected` is dispatched.
    // That is why `bleConnect` is still null, while the catch branch resets the state and passes
    // the error on.
    await expect(h.link.connect({ id: 'nowhere' })).rejects.toThrow(/not in range/);
    expect(h.appStore.getState().ble).toMatchObject({ bleConnect: null, bleConnectState: false });
  });

  it('a disconnection of another peripheral tells every bound screen and keeps the connected tester', async () => {
    const h = createTesterHarness();
    const tester = h.addTester({ generation: 2 });
    const other = advertiser('K2', 'Korvel-2');
    h.platform.ble.add(other);
    h.start();
    const a = screen();
    const b = screen();
    await h.link.bind(a.bound);
    await h.link.bind(b.bound);
    await h.link.connect({ id: tester.id });
    await h.link.connect({ id: other.id });
    // Connecting K2 has released the first tester, because the service holds one at a time. The
    // store is set by hand to name that tester again, so the drop of K2 concerns a peripheral
    // other than the current one.
    h.appStore.dispatch({ type: 'DEVICE_CONNECTED', data: { id: tester.id } });
    other.link!.dropConnection();
    // Only the last call is compared, since releasing the first tester has already told both
    // screens of a disconnection.
    expect(a.calls.at(-1)).toBe('onDisconnect K2');
    expect(b.calls.at(-1)).toBe('onDisconnect K2');
    expect(h.appStore.getState().ble).toMatchObject({
      bleConnect: { id: tester.id },
      bleConnectState: false,
    });
  });

  it('tells bound screens of the adapter going off and on', async () => {
    const h = createTesterHarness();
    h.start();
    const s = screen();
    await h.link.bind(s.bound);
    await settle();
    h.platform.ble.setAdapterState('off');
    h.platform.ble.setAdapterState('on');
    // The first call answers the state check that `bind` makes; the other two follow the adapter
    // going off and on.
    expect(s.calls).toEqual(['onBlueToothAble', 'onBlueToothUnable', 'onBlueToothAble']);
    h.link.unBind(s.bound);
    h.platform.ble.setAdapterState('off');
    expect(s.calls).toHaveLength(3);
  });

  it('coming to the foreground: nothing without a bound screen; onDisconnect("") when no tester is connected', async () => {
    const h = createTesterHarness();
    h.start();
    const s = screen();
    h.platform.setAppState('background');
    h.platform.setAppState('active');
    // With no screen bound, `checkState` returns before it asks the central anything.
    expect(s.calls).toEqual([]);
    await h.link.bind(s.bound);
    await settle();
    // Binding has already reported the adapter state once, so the log is emptied before the return
    // to the foreground is measured.
    s.calls.length = 0;
    h.platform.setAppState('active');
    await settle();
    // The central is asked first, but its adapter state arrives as a later event, so the direct
    // `onDisconnect` call comes ahead of it. The trailing space is the empty id.
    expect(s.calls).toEqual(['onDisconnect ', 'onBlueToothAble']);
  });

  it('writes go to fff1 of fff0 of the connected tester, and fail without one', async () => {
    const h = createTesterHarness();
    const tester = h.addTester({ generation: 2 });
    h.start();
    await expect(h.link.sendData([65, 84, 5, 1, 1])).rejects.toThrow(NO_DEVICE_CONNECTED);
    await h.link.connect({ id: tester.id });
    await h.link.sendData([65, 84, 5, 1, 1]);
    // A single entry also shows that the refused send above never reached the central.
    expect(h.platform.ble.writes).toEqual([
      { peripheral: tester.id, service: 'fff0', characteristic: 'fff1', bytes: [65, 84, 5, 1, 1] },
    ]);
  });

  it('registers a receive listener once', () => {
    const h = createTesterHarness();
    const listener = { onReceiveData: () => undefined };
    h.link.addReceiveListener(listener);
    // Listeners are compared by identity, so the same object is kept once and a single removal is
    // enough.
    h.link.addReceiveListener(listener);
    expect(h.link.receiveListeners()).toHaveLength(1);
    h.link.removeReceiListener(listener);
    expect(h.link.receiveListeners()).toHaveLength(0);
  });
});

describe('BleLinkService permission and binding', () => {
  it('a refused location permission shows 无法使用后续功能 and does not bind', async () => {
    const h = createTesterHarness();
    h.platform.permissionAnswers.location = 'denied';
    const s = screen();
    await expect(h.link.bind(s.bound)).resolves.toBe(false);
    expect(h.platform.shownDialogs.map((d) => d.title)).toEqual([LINK_TEXTS.permissionRefused]);
    expect(h.link.boundScreens()).toEqual([]);
  });

  // The first two cases bind although a request would be denied, so `checkAndroidPermission` must
  // already succeed there and no request is made. In the third case the answer is a grant.
  it.each([
    { os: 'ios' as const, osVersion: '17', answer: 'denied' as const, bound: true },
    { os: 'android' as const, osVersion: '22', answer: 'denied' as const, bound: true },
    { os: 'android' as const, osVersion: '33', answer: 'granted' as const, bound: true },
  ])(
    'on $os $osVersion with the answer $answer the screen binds: $bound',
    async ({ os, osVersion, answer, bound }) => {
      const h = createTesterHarness();
      h.platform.setDevice({ os, osVersion });
      h.platform.permissionAnswers.location = answer;
      await expect(h.link.bind(screen().bound)).resolves.toBe(bound);
    },
  );

  it('a screen that unbinds before the permission answers is never bound', async () => {
    const h = createTesterHarness();
    const s = screen();
    const bound = h.link.bind(s.bound);
    // No await may come between `bind` and `unBind`: the screen has to leave the `binding` set
    // while the permission check is still pending. `bind` then finds it gone, resolves false and
    // shows no dialog, whatever the answer was.
    h.link.unBind(s.bound);
    await expect(bound).resolves.toBe(false);
    expect(h.link.boundScreens()).toEqual([]);
    expect(h.platform.shownDialogs).toEqual([]);
  });

  it.each([
    { os: 'android' as const, refuse: false, url: undefined, toasts: [LINK_TEXTS.bluetoothOpened] },
    { os: 'android' as const, refuse: true, url: undefined, toasts: [] },
    {
      os: 'ios' as const,
      refuse: false,
      url: 'App-Prefs:root=Bluetooth',
      toasts: [LINK_TEXTS.bluetoothOpened],
    },
  ])('opening Bluetooth on $os (refused: $refuse) shows $toasts', async ({ os, refuse, url, toasts }) => {
    const h = createTesterHarness();
    h.platform.device.os = os;
    h.platform.ble.setAdapterState('off');
    h.platform.ble.refuseEnable = refuse;
    await h.link.onOpenBluetooth();
    // A refusal makes `enable` reject, and `onOpenBluetooth` returns before its notice: no toast,
    // and no error for the caller.
    expect(h.platform.shownToasts.map((t) => t.message)).toEqual(toasts);
    expect(h.platform.openedUrls).toEqual(url ? [url] : []);
  });
});

describe('one tester at a time', () => {
  it('connecting another tester releases the one connected before; only its frames are decoded', async () => {
    const h = createTesterHarness();
    const t2 = h.addTester({ generation: 2 });
    const t4 = h.addTester({ generation: 4 });
    h.start();
    const { bound, calls } = screen();
    await h.link.bind(bound);
    await h.link.connect({ id: t2.id, name: t2.name });
    await h.platform.clock.advance(1500);
    expect(h.appStore.getState().kv.battery).toBe(4);

    await h.link.connect({ id: t4.id, name: t4.name });
    expect(h.platform.ble.isConnected(t2.id)).toBe(false);
    // Screens hear of a release the service asked for as well; only the `onLost` callback is held
    // back for those.
    expect(calls).toContain(`onDisconnect ${t2.id}`);
    expect(h.appStore.getState().ble.bleConnect?.id).toBe(t4.id);
    // Actions from the first tester are dropped, so the groups collected below come from the
    // second one's frames alone.
    h.actions.length = 0;
    await h.platform.clock.advance(5000);
    // A second-generation data frame read as a fourth-generation one would report its battery as group 4.
    const groups = h.actions.filter((a) => a.type === 'KV_GROUP').map((a) => a.data);
    // Several group reports in five seconds show that the new tester keeps being decoded, so the
    // check below does not rest on one lucky frame.
    expect(groups.length).toBeGreaterThan(3);
    expect(new Set(groups)).toEqual(new Set([0]));
    expect(h.appStore.getState().ble.version).toBe(VERSION.FOURTH);
  });

  it('ignores every notification of a tester that is not the connected one', async () => {
    const h = createTesterHarness();
    const t2 = h.addTester({ generation: 2 });
    const t4 = h.addTester({ generation: 4 });
    h.start();
    const received: number[][] = [];
    h.link.addReceiveListener({ onReceiveData: (v) => received.push([...v]) });
    // Left connected outside the link, as a release that the phone refused would leave it.
    await h.platform.ble.connect(t2.id);
    // Notifications are switched on by hand as well, so this tester's frames do reach the service
    // and it is the id check in `valueUpdate` that must drop them.
    await h.platform.ble.startNotification(t2.id, 'fff0', 'fff3');
    t2.notifyRaw([87, 80, 71, 9, 1, 2]);
    await h.link.connect({ id: t4.id, name: t4.name });
    await settle();
    received.length = 0;
    t2.notifyRaw([87, 80, 71, 9, 1, 2]);
    // The two frames differ only in the last byte, 2 or 4, which tells whose frame got through.
    t4.notifyRaw([87, 80, 71, 9, 1, 4]);
    expect(received).toEqual([[87, 80, 71, 9, 1, 4]]);

    await h.link.disConnect({ id: t4.id });
    // With the fourth-generation tester let go, the one still connected outside the link must not
    // take its place.
    t2.notifyRaw([87, 80, 71, 9, 1, 2]);
    expect(received).toEqual([[87, 80, 71, 9, 1, 4]]);
  });
});
