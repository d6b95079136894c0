/*
 * Runs the Web Bluetooth central beneath the real link service, with fakes standing in for the
 * browser's Bluetooth object, the device and its characteristics. Data goes from a fake
 * notification through the central and the link service to a receive listener, and writes go back
 * down to be recorded on the characteristic. Scans are driven by what the fake chooser is set to
 * answer. The last group builds the whole browser platform instead and checks which central it
 * gets with and without `navigator.bluetooth`. Most steps settle pending promises before looking
 * at the outcome.
 */
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../../app/appStore';
import { createToast } from '../../core/ui/Toast';
import { createBleLinkService } from '../../tester/BleLinkService';
import { createLinkNotices, LINK_TEXTS } from '../../tester/linkNotices';
import { recordingScreen as screen } from '../../tester/testing/harness';
import { createVoicePlayer } from '../../tester/VoicePlayer';
import { settle } from '../sim/SimClock';
import { createTestPlatform } from '../testing/createTestPlatform';
import { createWebPlatform } from './createWebPlatform';
import {
  createWebBluetoothCentral,
  ENABLE_REFUSED,
  type WebBluetooth,
  type WebBluetoothRequest,
} from './WebBluetoothCentral';

/**
 * Widens a 16-bit id with the Bluetooth base UUID: `fff0` becomes
 * `0000fff0-0000-1000-8000-00805f9b34fb`, the full form in which the fake compares ids.
 */
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/** Web Bluetooth as Chrome behaves: the server fires `gattserverdisconnected` on the device when it drops. */
class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  notifying = false;
  readonly written: Array<{ bytes: number[]; withResponse: boolean }> = [];
  /**
   * Left undefined when the constructor is told so, which is how a browser without this call looks
   * to the central.
   */
  writeValueWithResponse?: (value: Uint8Array) => Promise<void>;

  constructor(
    readonly uuid: string,
    withResponse = true,
  ) {
    super();
    if (withResponse) this.writeValueWithResponse = async (v) => this.record(v, true);
  }

  async startNotifications() {
    this.notifying = true;
    return this;
  }

  async writeValue(value: Uint8Array) {
    this.record(value, false);
  }

  /** The tester sends a notification; only a subscribed characteristic carries it. */
  notify(bytes: number[]) {
    if (!this.notifying) return;
    // The view covers the middle of a larger buffer: for [1, 2] the buffer is ee 01 02 ee, with
    // offset 1 and length 2. Code that reads the whole buffer and ignores the view's bounds would
    // deliver the ee bytes and fail the test.
    this.value = new DataView(Uint8Array.from([0xee, ...bytes, 0xee]).buffer, 1, bytes.length);
    // The value is set before the event goes out, since listeners read it from the characteristic
    // while handling the event.
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  private record(value: Uint8Array, withResponse: boolean) {
    this.written.push({ bytes: Array.from(value), withResponse });
  }
}

class FakeDevice extends EventTarget {
  readonly fff1: FakeCharacteristic;
  readonly fff3 = new FakeCharacteristic(uuid('fff3'));
  connected = false;
  readonly gatt = {
    device: this,
    // Inside this getter `this` is the gatt object, so the state is read through `device`; a
    // copied flag would go stale after a drop.
    get connected() {
      return this.device.connected;
    },
    connect: async () => {
      this.connected = true;
      return this.gatt;
    },
    // A disconnect asked for by the page takes the same path as a lost link, so it fires the event
    // as well.
    disconnect: () => this.drop(),
    getPrimaryService: async (id: string) => {
      if (!this.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
      if (id !== uuid('fff0')) throw new DOMException('No Services matching UUID found.', 'NotFoundError');
      // The same two objects come back on every connection, so a listener left over from an
      // earlier one would still be attached and show up as a doubled notification.
      const characteristics = [this.fff1, this.fff3];
      return {
        uuid: id,
        getCharacteristics: async () => characteristics,
        getCharacteristic: async (c: string) => {
          const found = characteristics.find((x) => x.uuid === c);
          if (!found) throw new DOMException('No Characteristics matching UUID found.', 'NotFoundError');
          return found;
        },
      };
    },
  };

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    { withResponse = true } = {},
  ) {
    super();
    this.fff1 = new FakeCharacteristic(uuid('fff1'), withResponse);
  }

  /** Out of range, switched off, or the page disconnecting: the device stays the same object. */
  drop() {
    // Dropping a device that is not connected fires nothing, so one loss gives one event.
    if (!this.connected) return;
    this.connected = false;
    // The subscription ends with the connection; after a reconnect, notifications flow only once
    // startNotifications has been called again.
    this.fff3.notifying = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

/**
 * What the chooser does when opened: a device is picked, an error rejects the request, and 'open'
 * leaves it pending until pickLate.
 */
type Chooser = FakeDevice | DOMException | Error | 'open';

class FakeBluetooth extends EventTarget implements WebBluetooth {
  readonly requests: WebBluetoothRequest[] = [];
  private pending: ((device: FakeDevice) => void) | null = null;

  constructor(
    public chooser: Chooser,
    public permitted: FakeDevice[] = [],
    public available = true,
  ) {
    super();
  }

  async getAvailability() {
    return this.available;
  }

  async getDevices() {
    return this.permitted;
  }

  requestDevice(options: WebBluetoothRequest) {
    this.requests.push(options);
    const answer = this.chooser;
    if (answer === 'open') return new Promise<FakeDevice>((pick) => (this.pending = pick));
    return answer instanceof FakeDevice ? Promise.resolve(answer) : Promise.reject(answer);
  }

  pickLate(device: FakeDevice) {
    // Does nothing unless a request is pending from an 'open' chooser.
    this.pending?.(device);
  }

  switchAdapter(on: boolean) {
    // Changed before the event, so a listener that asks getAvailability gets the same answer as
    // the event's value.
    this.available = on;
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: on }));
  }
}

/** The real link service as the app wires it, over a Web Bluetooth central on the fake. */
function linkOver(bluetooth: FakeBluetooth, gesture: boolean | undefined = true) {
  const platform = createTestPlatform();
  const store = createAppStore();
  const central = createWebBluetoothCentral(bluetooth, {
    tester: TESTER_IDENTITY,
    hasUserGesture: () => gesture,
  });
  const link = createBleLinkService({
    central,
    store,
    permissions: platform.permissions,
    appState: platform.appState,
    voice: createVoicePlayer({ sound: platform.sound }),
    notices: createLinkNotices({ toast: createToast(platform.toasts), dialogs: platform.dialogs }),
  });
  link.init();
  const received: number[][] = [];
  // Each delivery is copied into a plain array, so later comparisons see the bytes as they
  // arrived.
  link.addReceiveListener({ onReceiveData: (v) => received.push([...v]) });
  // Reads the store afresh on each call, so a check sees the state left by the step just before
  // it.
  const ble = () => store.getState().ble;
  const listed = () => ble().bleList.map((d) => [d.id, d.name]);
  const dialogs = () => platform.shownDialogs.map((d) => d.title);
  return { platform, central, link, received, ble, listed, dialogs };
}

describe('WebBluetoothCentral under the link service', () => {
  it('chooser, connect, notifications, writes and a dropped server reach the app', async () => {
    const tester = new FakeDevice('dev-1', 'Korvel-T4');
    const bt = new FakeBluetooth(tester);
    const h = linkOver(bt);
    const s = screen();
    await h.link.bind(s.bound);
    await settle();

    expect(await h.link.startScan()).toBe(true);
    // The two filters are alternatives: a tester is offered for its name or for its service.
    expect(bt.requests).toEqual([
      {
        filters: [{ namePrefix: 'Korvel' }, { services: [uuid('fff0')] }],
        optionalServices: [uuid('fff0')],
      },
    ]);
    expect(h.listed()).toEqual([['dev-1', 'Korvel-T4']]);
    // The chooser's answer ends the scan, with no wait for a time limit.
    expect(h.ble().bleScanState).toBe(false);

    await h.link.connect(h.ble().bleList[0]!);
    await settle();
    expect(h.platform.shownToasts.map((t) => t.message)).toEqual([LINK_TEXTS.connected]);
    tester.fff3.notify([87, 80, 71, 1]);
    // Exactly the four bytes sent, without the ee bytes that surround them in the fake's buffer.
    expect(h.received).toEqual([[87, 80, 71, 1]]);

    await h.link.sendData([0xa5, 0x01, 0x5a]);
    expect(tester.fff1.written).toEqual([{ bytes: [0xa5, 0x01, 0x5a], withResponse: true }]);

    tester.drop();
    // Checked without settling: the event is dispatched synchronously, so the screen must hear of
    // the loss at once. The first call stems from the adapter being on when the screen was bound.
    expect(s.calls).toEqual(['onBlueToothAble', 'onDisconnect dev-1']);
    expect(h.ble().bleConnect).toBeNull();
    await expect(h.link.sendData([1])).rejects.toThrow('there is no device connected');

    // The same device object comes back: its notifications must not arrive twice.
    h.received.length = 0;
    // Id and name are enough to connect again; no new scan is made.
    await h.link.connect({ id: 'dev-1', name: 'Korvel-T4' });
    await settle();
    tester.fff3.notify([1, 2]);
    // A second listener on the reused characteristic would give [[1, 2], [1, 2]].
    expect(h.received).toEqual([[1, 2]]);

    await h.link.disConnect({ id: 'dev-1' });
    // A disconnect the app asks for reaches the screen through the same call as a lost link.
    expect(s.calls.at(-1)).toBe('onDisconnect dev-1');
    expect(tester.connected).toBe(false);
  });

  it('writes without the with-response call fall back to writeValue', async () => {
    const tester = new FakeDevice('dev-2', 'Korvel-T2', { withResponse: false });
    const h = linkOver(new FakeBluetooth(tester));
    await h.link.startScan();
    await h.link.connect({ id: 'dev-2', name: 'Korvel-T2' });
    await h.link.sendData([7, 8]);
    expect(tester.fff1.written).toEqual([{ bytes: [7, 8], withResponse: false }]);
  });

  // Shared by the rows below, which never connect it. Its name contains `Korvel` without starting
  // with it, yet it is listed in every row, so permitted devices are matched more loosely than the
  // chooser's name prefix. The `Headset` beside it is listed in none.
  const known = new FakeDevice('old', 'Pipe-Korvel-9');
  // `asked` counts the chooser requests and `listed` gives the expected ids in order, permitted
  // devices before a newly chosen one. A cancelled or refused chooser ends quietly; only the
  // NotSupportedError row expects a dialog.
  it.each([
    {
      name: 'a tester chosen',
      gesture: true,
      chooser: new FakeDevice('new', 'Korvel-T4'),
      asked: 1,
      listed: ['old', 'new'],
      dialogs: [],
    },
    {
      name: 'the chooser cancelled',
      gesture: true,
      chooser: new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'),
      asked: 1,
      listed: ['old'],
      dialogs: [],
    },
    {
      name: 'another device chosen',
      gesture: true,
      chooser: new FakeDevice('x', 'Speaker'),
      asked: 1,
      listed: ['old'],
      dialogs: [],
    },
    {
      name: 'no gesture',
      gesture: false,
      chooser: new FakeDevice('new', 'Korvel-T4'),
      asked: 0,
      listed: ['old'],
      dialogs: [],
    },
    {
      name: 'a gesture the browser refuses',
      gesture: undefined,
      chooser: new DOMException(
        'Must be handling a user gesture to show a permission request.',
        'SecurityError',
      ),
      asked: 1,
      listed: ['old'],
      dialogs: [],
    },
    {
      name: 'the chooser failing',
      gesture: true,
      chooser: new DOMException('Bluetooth adapter not available.', 'NotSupportedError'),
      asked: 1,
      listed: ['old'],
      dialogs: [LINK_TEXTS.scanFailed],
    },
  ])('a scan with $name ends with the scan stopped', async ({ gesture, chooser, asked, listed, dialogs }) => {
    const bt = new FakeBluetooth(chooser, [known, new FakeDevice('other', 'Headset')]);
    const h = linkOver(bt, gesture);
    const started = await h.link.startScan();
    // startScan gives false only where a dialog is expected, so a cancelled chooser still counts
    // as a scan that started.
    expect(started).toBe(dialogs.length === 0);
    expect(bt.requests).toHaveLength(asked);
    expect(h.listed().map(([id]) => id)).toEqual(listed);
    expect(h.ble().bleScanState).toBe(false);
    expect(h.dialogs()).toEqual(dialogs);
  });

  it('a scan stopped while the chooser is open ignores its late answer', async () => {
    const bt = new FakeBluetooth('open');
    const h = linkOver(bt);
    // Not awaited yet: the request stays pending until pickLate, so awaiting here would hang the
    // test.
    const scan = h.link.startScan();
    await settle();
    expect(h.ble().bleScanState).toBe(true);
    await h.link.stopScan();
    expect(h.ble().bleScanState).toBe(false);
    bt.pickLate(new FakeDevice('late', 'Korvel-T4'));
    // The late answer still lets the scan's promise complete, with true, but the device is not
    // listed.
    expect(await scan).toBe(true);
    expect(h.listed()).toEqual([]);
  });

  it('reports the adapter state and its changes; a page cannot switch it on', async () => {
    // The adapter starts switched off, which accounts for the first onBlueToothUnable before any
    // switching.
    const bt = new FakeBluetooth('open', [], false);
    const h = linkOver(bt);
    const s = screen();
    await h.link.bind(s.bound);
    await settle();
    bt.switchAdapter(true);
    bt.switchAdapter(false);
    expect(s.calls).toEqual(['onBlueToothUnable', 'onBlueToothAble', 'onBlueToothUnable']);

    await expect(h.central.enable()).rejects.toThrow(ENABLE_REFUSED);
    // The same refusal met through the link service neither rejects nor shows a toast.
    await h.link.onOpenBluetooth();
    expect(h.platform.shownToasts).toEqual([]);
  });
});

describe('the browser platform', () => {
  afterEach(() => {
    // Removes the property a test has put on navigator, so the next one starts without it.
    delete (navigator as { bluetooth?: unknown }).bluetooth;
  });

  // Listens before asking, so no state is missed, then settles because the answer comes
  // asynchronously. Collecting every state also reveals a repeated report.
  const stateOf = async (ble: ReturnType<typeof createWebPlatform>['ble']) => {
    const states: string[] = [];
    ble.addListener('stateUpdate', (state) => states.push(state));
    ble.checkState();
    await settle();
    return states;
  };

  it('without Web Bluetooth the adapter is unsupported and a scan fails', async () => {
    const { ble } = createWebPlatform({ appVersion: '1', buildNumber: '1', tester: TESTER_IDENTITY });
    expect(await stateOf(ble)).toEqual(['unsupported']);
    await expect(
      ble.scan({ serviceUUIDs: [], seconds: 20, allowDuplicates: false, scanMode: 2 }),
    ).rejects.toThrow();
  });

  it('with Web Bluetooth the platform central asks the browser', async () => {
    const bt = new FakeBluetooth(new DOMException('cancelled', 'NotFoundError'), [], false);
    // Defined before the platform is created, and configurable so that afterEach can delete it.
    Object.defineProperty(navigator, 'bluetooth', { value: bt, configurable: true });
    const { ble } = createWebPlatform({ appVersion: '1', buildNumber: '1', tester: TESTER_IDENTITY });
    // The fake reports no available adapter, which reads as 'off'; the central without Bluetooth
    // would have said 'unsupported'.
    expect(await stateOf(ble)).toEqual(['off']);
  });
});
