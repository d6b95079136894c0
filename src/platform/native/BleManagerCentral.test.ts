// The central over the real react-native-ble-manager, whose native module (its lowest boundary) is a fake
// that answers and emits as the phone's would.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeCallbackModule, type NativeCallback as Callback } from '../testing/FakeCallbackModule';

/** The native BleManager module: callback-style operations and one emitter per event. */
class FakeNativeBleManager extends FakeCallbackModule {
  /**
   * Operations in the order they reached the native side. Arguments are kept selectively:
   * `connect` and `retrieveServices` log just the id, so their other arguments cannot be checked
   * from here.
   */
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  /** Writes wait here until the test answers them, as a write with response waits for the tester. */
  readonly pendingWrites: Array<{ data: number[]; maxByteSize: number; answer: (error?: string) => void }> =
    [];
  /**
   * Counts attempts, not successes: it goes up before the answer is given, so a refused start is
   * included.
   */
  notificationsStarted = 0;

  private record(name: string, args: unknown[]) {
    this.calls.push({ name, args });
  }

  /**
   * The short names are the keys the tests use: `fake.emit('value', ...)` reaches whoever
   * subscribed through `onDidUpdateValueForCharacteristic`, and `fake.listeners.get('value')`
   * holds those subscribers.
   */
  onDiscoverPeripheral = this.emitter('discover');
  onStopScan = this.emitter('stopScan');
  onDidUpdateState = this.emitter('state');
  onConnectPeripheral = this.emitter('connect');
  onDisconnectPeripheral = this.emitter('disconnect');
  onDidUpdateValueForCharacteristic = this.emitter('value');

  /**
   * The comma expression logs first and answers second, so a call told to fail through `failNext`
   * still shows up in `calls`.
   */
  start = (options: unknown, cb: Callback) => (this.record('start', [options]), this.answer('start', cb));
  scan = (options: unknown, cb: Callback) => (this.record('scan', [options]), this.answer('scan', cb));
  stopScan = (cb: Callback) => (this.record('stopScan', []), this.answer('stopScan', cb));
  connect = (id: string, options: unknown, cb: Callback) => (
    this.record('connect', [id]),
    this.answer('connect', cb)
  );
  retrieveServices = (id: string, uuids: string[], cb: Callback) => (
    this.record('retrieveServices', [id]),
    this.answer('retrieveServices', cb, { id })
  );
  startNotification = (id: string, service: string, characteristic: string, cb: Callback) => {
    this.record('startNotification', [id, service, characteristic]);
    this.notificationsStarted += 1;
    this.answer('startNotification', cb);
  };
  write = (
    id: string,
    service: string,
    characteristic: string,
    data: number[],
    max: number,
    cb: Callback,
  ) => {
    this.record('write', [id, service, characteristic, data, max]);
    // Nothing is answered here, so the central's `write` stays pending until the test calls
    // `answer`. Without an argument that is a success (`cb(null)`); with a text it is a refusal
    // carrying that text.
    this.pendingWrites.push({ data, maxByteSize: max, answer: (error) => (error ? cb(error) : cb(null)) });
  };
  disconnect = (id: string, force: boolean, cb: Callback) => (
    this.record('disconnect', [id, force]),
    this.answer('disconnect', cb)
  );
  checkState = (cb: Callback) => {
    this.record('checkState', []);
    // Both systems emit the state event and then answer the call.
    this.emit('state', { state: 'on' });
    cb('on');
  };
  enableBluetooth = (cb: Callback) => (
    this.record('enableBluetooth', []),
    this.answer('enableBluetooth', cb)
  );
}

/**
 * `vi.mock` is lifted above the imports and ordinary declarations, so the holder its factory
 * refers to has to be hoisted as well.
 */
const native = vi.hoisted(() => ({ current: null as unknown }));

vi.mock('react-native', () => ({
  NativeModules: {
    // A getter, so that each access yields the fake of the running test rather than the value
    // present when the mock was made.
    get BleManager() {
      return native.current;
    },
  },
}));

async function centralOver(
  fake: FakeNativeBleManager,
  os: 'android' | 'ios' = 'android',
  other?: { owns(id: string): boolean; scanning(): boolean },
) {
  // The order matters: the fake is put in place, the module cache is emptied, and only then are
  // the library and the central imported. Both are thus evaluated anew over this test's fake, and
  // no subscription or started state carries over from the test before.
  native.current = fake;
  vi.resetModules();
  const { default: manager } = await import('react-native-ble-manager');
  const { createBleManagerCentral } = await import('./BleManagerCentral');
  const opened: string[] = [];
  const central = createBleManagerCentral(
    manager,
    os,
    {
      openURL: async (url) => void opened.push(url),
    },
    other,
  );
  return { central, opened };
}

/**
 * Waits for a timer turn, which comes after the promise callbacks already queued and those they
 * queue in turn. A chain of awaits inside the central therefore runs on to its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone central over react-native-ble-manager', () => {
  let fake: FakeNativeBleManager;
  // A new fake per test, so recorded calls, counters and waiting writes start empty.
  beforeEach(() => {
    fake = new FakeNativeBleManager();
  });

  it('maps the six native events to the central events, with short characteristic ids', async () => {
    const { central } = await centralOver(fake);
    const seen: unknown[] = [];
    central.addListener('discover', (p) => seen.push(['discover', p.id, p.name]));
    central.addListener('stopScan', () => seen.push(['stopScan']));
    central.addListener('connect', (id) => seen.push(['connect', id]));
    central.addListener('disconnect', (id) => seen.push(['disconnect', id]));
    central.addListener('valueUpdate', (u) =>
      seen.push(['value', u.peripheral, u.service, u.characteristic, u.value]),
    );
    central.addListener('stateUpdate', (s) => seen.push(['state', s]));

    fake.emit('discover', { id: 'AA:01', name: 'Korvel-7', rssi: -60, advertising: {} });
    fake.emit('stopScan', { status: 0 });
    fake.emit('connect', { peripheral: 'AA:01' });
    fake.emit('value', {
      peripheral: 'AA:01',
      service: '0000FFF0-0000-1000-8000-00805F9B34FB',
      characteristic: 'FFF3',
      value: [87, 80, 71],
    });
    fake.emit('state', { state: 'off' });
    fake.emit('disconnect', { peripheral: 'AA:01' });

    // The service went in as a 36-character upper-case id and comes out as "fff0": lower-cased,
    // recognised by its tail, then cut to characters 4 to 7. The list also fixes the order, and as
    // nothing is awaited after the emits, delivery has to be synchronous.
    expect(seen).toEqual([
      ['discover', 'AA:01', 'Korvel-7'],
      ['stopScan'],
      ['connect', 'AA:01'],
      ['value', 'AA:01', 'fff0', 'fff3', [87, 80, 71]],
      ['state', 'off'],
      ['disconnect', 'AA:01'],
    ]);
  });

  it('scans in the low-latency mode for the given duration, and reports a scan that cannot start', async () => {
    const { central } = await centralOver(fake);
    await central.scan({ serviceUUIDs: [], seconds: 20, allowDuplicates: false, scanMode: 2 });
    // A partial match, so further options added by the library on the way would not fail the test.
    expect(fake.calls.find((c) => c.name === 'scan')?.args[0]).toMatchObject({
      serviceUUIDs: [],
      seconds: 20,
      allowDuplicates: false,
      scanMode: 2,
    });
    fake.failNext.scan = 'Bluetooth is off';
    await expect(
      central.scan({ serviceUUIDs: [], seconds: 20, allowDuplicates: false, scanMode: 2 }),
    ).rejects.toThrow('Bluetooth is off');
  });

  it('hands each notification once after a reconnection that monitors fff3 again', async () => {
    const { central } = await centralOver(fake);
    const frames: number[][] = [];
    central.addListener('valueUpdate', (u) => frames.push(u.value));
    await central.start({ showAlert: true });

    const link = async () => {
      await central.connect('AA:01');
      await central.retrieveServices('AA:01');
      await central.startNotification('AA:01', 'fff0', 'fff3');
    };
    await link();
    // The app asks again within the same connection (a second screen binding): the phone must not add a
    // second notifier.
    await central.startNotification('AA:01', 'fff0', 'fff3');
    // The reported loss makes the central forget what it had switched on for AA:01, which lets the
    // second `link` start fff3 again.
    fake.emit('disconnect', { peripheral: 'AA:01' });
    await link();
    // Starting the central again (a new login starts the services again) adds no native listener either.
    await central.start({ showAlert: true });

    fake.emit('value', { peripheral: 'AA:01', service: 'fff0', characteristic: 'fff3', value: [1] });
    fake.emit('value', { peripheral: 'AA:01', service: 'fff0', characteristic: 'fff3', value: [2] });

    // A doubled native subscription would give [[1], [1], [2], [2]]. The fake does not repeat
    // frames for a repeated `startNotification`, so that mistake shows only in the count below.
    expect(frames).toEqual([[1], [2]]);
    // Three requests, two native starts: one in the first link, none for the repeat within that
    // connection, one after the reconnection.
    expect(fake.notificationsStarted).toBe(2);
    expect(fake.listeners.get('value')?.size).toBe(1);
    expect(fake.calls.filter((c) => c.name === 'start')).toHaveLength(1);
  });

  it('switches notifications on for a new connection whose loss was never reported', async () => {
    const { central } = await centralOver(fake);
    await central.connect('AA:01');
    await central.startNotification('AA:01', 'fff0', 'fff3');
    // No disconnect event comes before this, so `connect` itself must clear the record. Otherwise
    // the next request would count as already done and the new connection would deliver no values.
    await central.connect('AA:01');
    await central.startNotification('AA:01', 'fff0', 'fff3');
    expect(fake.notificationsStarted).toBe(2);
  });

  it('starts notifications again after one failed to start', async () => {
    const { central } = await centralOver(fake);
    fake.failNext.startNotification = 'Characteristic not found';
    await expect(central.startNotification('AA:01', 'fff0', 'fff3')).rejects.toThrow(
      'Characteristic not found',
    );
    // The refused attempt has to take its key out of the record again, or this call would return
    // without asking the phone. The count of 2 is the refusal plus this success.
    await central.startNotification('AA:01', 'fff0', 'fff3');
    expect(fake.notificationsStarted).toBe(2);
  });

  it('writes with response in pieces of at most 20 bytes, each after the one before was answered', async () => {
    const { central } = await centralOver(fake);
    // 58 bytes make pieces of 20, 20 and 18, so the cut is tested with a last piece shorter than
    // the limit.
    const command = Array.from({ length: 58 }, (_, i) => i);
    let done = false;
    const writing = central.write('AA:01', 'fff0', 'fff1', command).then(() => (done = true));

    await flush();
    // Only one piece is out: the loop awaits its answer before it cuts the next.
    expect(fake.pendingWrites.map((w) => w.data.length)).toEqual([20]);
    fake.pendingWrites[0].answer();
    await flush();
    expect(fake.pendingWrites.map((w) => w.data.length)).toEqual([20, 20]);
    fake.pendingWrites[1].answer();
    await flush();
    fake.pendingWrites[2].answer();
    await writing;

    expect(done).toBe(true);
    expect(fake.pendingWrites.map((w) => w.data)).toEqual([
      command.slice(0, 20),
      command.slice(20, 40),
      command.slice(40),
    ]);
    // The limit handed along equals the largest piece, so no piece exceeds the size the native
    // side is told.
    expect(fake.pendingWrites.every((w) => w.maxByteSize === 20)).toBe(true);
    expect(
      fake.calls.filter((c) => c.name === 'write').every((c) => c.args[1] === 'fff0' && c.args[2] === 'fff1'),
    ).toBe(true);
  });

  it('stops a write at the first refused piece and fails with the central error', async () => {
    const { central } = await centralOver(fake);
    const writing = central.write(
      'AA:01',
      'fff0',
      'fff1',
      Array.from({ length: 30 }, () => 7),
    );
    await flush();
    fake.pendingWrites[0].answer('Write failed: GATT 133');
    await expect(writing).rejects.toThrow('Write failed: GATT 133');
    // 30 bytes would make two pieces. The refusal ends the loop, so the remaining 10 bytes are
    // never sent.
    expect(fake.pendingWrites).toHaveLength(1);
  });

  it('answers a state check with one state event', async () => {
    const { central } = await centralOver(fake);
    const states: string[] = [];
    central.addListener('stateUpdate', (s) => states.push(s));
    central.checkState();
    await flush();
    // The fake emits the state and also answers the call with it. The central drops the answer, so
    // listeners hear "on" once and not twice.
    expect(states).toEqual(['on']);
  });

  it.each([
    ['android', ['enableBluetooth'], []],
    ['ios', [], ['App-Prefs:root=Bluetooth']],
  ] as const)('switches Bluetooth on: %s', async (os, nativeCalls, opened) => {
    const { central, opened: urls } = await centralOver(fake, os);
    await central.enable();
    // The whole call list is compared: Android makes the one native request and opens no address,
    // while iOS makes no native call at all.
    expect(fake.calls.map((c) => c.name)).toEqual(nativeCalls);
    expect(urls).toEqual(opened);
  });

  it('fails a refused switch-on so that no "on" notice follows', async () => {
    const { central } = await centralOver(fake);
    fake.failNext.enableBluetooth = 'User refused to enable';
    await expect(central.enable()).rejects.toThrow('User refused to enable');
  });

  it('stops delivering to a handler once unsubscribed, and keeps the others', async () => {
    const { central } = await centralOver(fake);
    const a: string[] = [];
    const b: string[] = [];
    const offA = central.addListener('disconnect', (id) => a.push(id));
    central.addListener('disconnect', (id) => b.push(id));
    // Both handlers share one native subscription, so removing the first must not end it for the
    // second.
    offA();
    fake.emit('disconnect', { peripheral: 'AA:01' });
    expect(a).toEqual([]);
    expect(b).toEqual(['AA:01']);
  });

  it('passes by the printer’s traffic: its connection, its loss, its values and its scan', async () => {
    // A mutable object, because the central asks `scanning()` at each event; the test can change
    // the answer after the central is built.
    const printer = { scanning: false };
    const { central } = await centralOver(fake, 'android', {
      owns: (id) => id === 'PR:01',
      scanning: () => printer.scanning,
    });
    const seen: unknown[] = [];
    central.addListener('connect', (id) => seen.push(['connect', id]));
    central.addListener('disconnect', (id) => seen.push(['disconnect', id]));
    central.addListener('valueUpdate', (u) => seen.push(['value', u.peripheral]));
    central.addListener('discover', (p) => seen.push(['discover', p.id]));
    central.addListener('stopScan', () => seen.push(['stopScan']));
    for (const id of ['PR:01', 'AA:01']) {
      fake.emit('connect', { peripheral: id });
      fake.emit('value', { peripheral: id, service: 'fff0', characteristic: 'fff3', value: [1] });
      fake.emit('disconnect', { peripheral: id });
    }
    printer.scanning = true;
    // PR:02 is not an id that `owns` claims, so only the scanning flag keeps this discovery from
    // the listeners.
    fake.emit('discover', { id: 'PR:02', name: 'PT-210', rssi: -50, advertising: {} });
    fake.emit('stopScan', { status: 0 });
    printer.scanning = false;
    fake.emit('stopScan', { status: 0 });
    // Connections, values and losses are sorted by id, scan events by the flag, since a stopped
    // scan names no peripheral. The single stopScan is the second one, emitted after the flag was
    // cleared.
    expect(seen).toEqual([['connect', 'AA:01'], ['value', 'AA:01'], ['disconnect', 'AA:01'], ['stopScan']]);
  });
});
