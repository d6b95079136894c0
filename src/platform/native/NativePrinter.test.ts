// The phone printer over the real react-native-ble-manager, whose native module is a fake that answers as a
// phone's would: paired devices, a scan for the printer services, a connection, its services and writes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checklistDocument } from '../../h5/device/checklistDocument';
import { readEscPos } from '../testing/readEscPos';

import { FakeCallbackModule, type NativeCallback as Callback } from '../testing/FakeCallbackModule';
type Props = Record<string, string>;
type FakeCharacteristic = { service: string; characteristic: string; properties: Props };

/**
 * `bonded` puts a device in the paired list and `advertises` in the scan's results; a device may
 * have both, and is then reported twice under one id.
 */
interface FakeDevice {
  id: string;
  name: string | null;
  bonded?: boolean;
  advertises?: boolean;
  characteristics?: FakeCharacteristic[];
}

/**
 * The first entry takes writes but belongs to the generic 1800 service, so a choice by "writable"
 * alone would pick it. The second is the pair 18f0 and 2af1 that the printer knows, and must win
 * although it comes later.
 */
const PRINTER_CHARACTERISTICS: FakeCharacteristic[] = [
  {
    service: '00001800-0000-1000-8000-00805f9b34fb',
    characteristic: '00002a00-0000-1000-8000-00805f9b34fb',
    properties: { Read: 'Read', Write: 'Write' },
  },
  {
    service: '000018f0-0000-1000-8000-00805f9b34fb',
    characteristic: '00002af1-0000-1000-8000-00805f9b34fb',
    properties: { Write: 'Write', WriteWithoutResponse: 'WriteWithoutResponse' },
  },
];

class FakeNativeBleManager extends FakeCallbackModule {
  /**
   * Names of the native calls in the order they came; the tests read the last one to see that a
   * print ended by disconnecting.
   */
  readonly calls: string[] = [];
  readonly written: Array<{ how: string; characteristic: string; data: number[] }> = [];
  /** A connection that never answers, as iOS's does for a printer switched off. */
  connectHangs = false;
  /**
   * Caps what `requestMTU` grants and sets the iOS write length. Three bytes of each packet are
   * overhead, so 100 leaves 97 for data.
   */
  mtu = 100;

  constructor(readonly devices: FakeDevice[]) {
    super();
  }

  /**
   * Logs the name before the base class answers, so a call made to fail through `failNext` is on
   * record too.
   */
  protected override answer(name: string, callback: Callback, ...value: unknown[]) {
    this.calls.push(name);
    super.answer(name, callback, ...value);
  }
  private info = (d: FakeDevice) => ({ id: d.id, name: d.name, rssi: -50, advertising: {} });

  /**
   * The event names must match those that `scan` emits below, or the listeners hear nothing.
   */
  onDiscoverPeripheral = this.emitter('discover');
  onStopScan = this.emitter('stopScan');
  onDidUpdateState = this.emitter('state');
  onConnectPeripheral = this.emitter('connect');
  onDisconnectPeripheral = this.emitter('disconnect');
  onDidUpdateValueForCharacteristic = this.emitter('value');

  start = (_options: unknown, cb: Callback) => this.answer('start', cb);
  getBondedPeripherals = (cb: Callback) =>
    this.answer('getBondedPeripherals', cb, this.devices.filter((d) => d.bonded).map(this.info));
  scan = (options: { serviceUUIDs: string[] }, cb: Callback) => {
    this.answer('scan', cb);
    // The scan has to ask for the printer services; this fake reports its advertising devices
    // whatever the filter, so the filter is checked here.
    expect(options.serviceUUIDs).toContain('18f0');
    // Devices are reported in a later task, after the scan call was answered. The `stopScan` event
    // then ends the printer's wait at once; without it each listing would last until the 4 s
    // fallback timer.
    setTimeout(() => {
      for (const d of this.devices) if (d.advertises) this.emit('discover', this.info(d));
      this.emit('stopScan', { status: 0 });
    }, 0);
  };
  stopScan = (cb: Callback) => this.answer('stopScan', cb);
  /**
   * The hanging branch logs the call itself, since `answer` is skipped, and leaves the callback
   * uncalled, so the library's promise stays pending.
   */
  connect = (_id: string, _options: unknown, cb: Callback) =>
    this.connectHangs ? this.calls.push('connect') : this.answer('connect', cb);
  retrieveServices = (id: string, _services: string[], cb: Callback) => {
    // The id must be one of `devices`; an unknown one would throw on reading its fields.
    const device = this.devices.find((d) => d.id === id)!;
    this.answer('retrieveServices', cb, {
      ...this.info(device),
      characteristics: device.characteristics ?? [],
    });
  };
  requestMTU = (_id: string, mtu: number, cb: Callback) =>
    this.answer('requestMTU', cb, Math.min(mtu, this.mtu));
  /**
   * The iOS way to the piece size: with an `mtu` of 60 it answers 57, where Android subtracts the
   * 3 itself.
   */
  getMaximumWriteValueLengthForWithoutResponse = (_id: string, cb: Callback) =>
    this.answer('getMaximumWriteValueLengthForWithoutResponse', cb, this.mtu - 3);
  write = (_id: string, _s: string, characteristic: string, data: number[], max: number, cb: Callback) => {
    // The printer passes each piece's own length as the maximum, so the library has no reason to
    // split it again and every entry in `written` is one piece of the job.
    expect(data.length).toBeLessThanOrEqual(max);
    this.written.push({ how: 'write', characteristic, data });
    this.answer('write', cb);
  };
  writeWithoutResponse = (
    _id: string,
    _s: string,
    characteristic: string,
    data: number[],
    max: number,
    _sleep: number,
    cb: Callback,
  ) => {
    expect(data.length).toBeLessThanOrEqual(max);
    this.written.push({ how: 'writeWithoutResponse', characteristic, data });
    this.answer('writeWithoutResponse', cb);
  };
  disconnect = (_id: string, _force: boolean, cb: Callback) => this.answer('disconnect', cb);
}

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * constant yet. The holder stays the same while each test replaces `current`.
 */
const native = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('react-native', () => ({
  NativeModules: {
    // A getter, so that the library finds the fake of the running test when it is loaded, not the
    // null that stood here at first.
    get BleManager() {
      return native.current;
    },
  },
}));

/**
 * The order matters: the fake is set first, then the module cache is dropped, then the library is
 * imported, so that it is evaluated afresh over this fake. A cached copy would stay bound to the
 * fake of an earlier test.
 */
async function printerOver(fake: FakeNativeBleManager, os: 'android' | 'ios' = 'android') {
  native.current = fake;
  vi.resetModules();
  const { default: manager } = await import('react-native-ble-manager');
  const { createNativePrinter } = await import('./NativePrinter');
  return createNativePrinter({ start: async () => undefined, manager, os, testerMark: 'Korvel' });
}

const printer = (id: string, name: string | null, more: Partial<FakeDevice> = {}): FakeDevice => ({
  id,
  name,
  characteristics: PRINTER_CHARACTERISTICS,
  ...more,
});

/**
 * The remark alone is 400 bytes in GBK, two for each character. A job of several pieces is needed
 * for the largest write to show the piece size.
 */
const CHECKLIST = checklistDocument(
  JSON.stringify({
    title: '施工清单',
    workNum: 'W-1',
    remark: '长'.repeat(200),
    materialsList: [{ name: '弯头', getNum: 4 }],
  }),
);

// Runs even when the timeout test fails half-way; fake timers left on would stall the scans and
// pauses of the tests after it.
afterEach(() => void vi.useRealTimers());

describe('the phone printer: which printers it offers', () => {
  // Each device stands for one rule: two share a name, one has a comma in its name, one is paired
  // but no printer, one bears the tester's mark, "Q2" is known by its service alone, and the last
  // has no name to offer.
  const devices = [
    printer('AA:01', 'PT-210', { bonded: true }),
    printer('AA:02', 'Printer,Office', { bonded: true }),
    printer('AA:03', 'AirPods', { bonded: true }),
    printer('AA:04', 'Korvel-T4', { bonded: true, advertises: true }),
    printer('AA:05', 'Q2', { advertises: true }),
    printer('AA:06', 'PT-210', { advertises: true }),
    printer('AA:07', null, { advertises: true }),
  ];

  it('on Android: the paired devices named as printers and those advertising a printer service, never a tester', async () => {
    const module = await printerOver(new FakeNativeBleManager(devices), 'android');
    // Paired devices come first. Both PT-210 get the last four letters or digits of their id,
    // "AA:01" giving "AA01", and the comma inside a name turns full-width because a plain one
    // separates the names. AA:04 is dropped for its "Korvel".
    await expect(module.getAllPrinter('')).resolves.toBe('PT-210 (AA01),Printer，Office,Q2,PT-210 (AA06)');
  });

  it('on iOS, which keeps no list of paired devices: those advertising a printer service', async () => {
    const fake = new FakeNativeBleManager(devices);
    const module = await printerOver(fake, 'ios');
    // Without the paired list only one PT-210 is left, so it needs no suffix.
    await expect(module.getAllPrinter('')).resolves.toBe('Q2,PT-210');
    expect(fake.calls).not.toContain('getBondedPeripherals');
  });

  it('offers nothing when Bluetooth cannot scan', async () => {
    const fake = new FakeNativeBleManager(devices);
    // The listing swallows the scan's failure and goes on with an empty result, hence an empty
    // string and no rejection.
    fake.failNext.scan = 'Bluetooth is off';
    const module = await printerOver(fake, 'ios');
    await expect(module.getAllPrinter('')).resolves.toBe('');
  });
});

describe('the phone printer: a print', () => {
  it.each([
    [
      'with response where the characteristic answers writes',
      'android' as const,
      100,
      PRINTER_CHARACTERISTICS,
      'write',
      97,
    ],
    [
      'without response where it only takes those',
      'ios' as const,
      60,
      [{ ...PRINTER_CHARACTERISTICS[1], properties: { WriteWithoutResponse: 'WriteWithoutResponse' } }],
      'writeWithoutResponse',
      57,
    ],
    [
      'on another service’s writable characteristic when no known one is offered',
      'android' as const,
      23,
      [
        PRINTER_CHARACTERISTICS[0],
        { service: 'ffe0', characteristic: 'ffe1', properties: { Write: 'Write' } },
      ],
      'write',
      20,
    ],
  ])(
    'writes the job %s, in pieces that fit the MTU',
    async (_what, os, mtu, characteristics, how, largest) => {
      const fake = new FakeNativeBleManager([
        printer('AA:01', 'PT-210', { advertises: true, characteristics }),
      ]);
      fake.mtu = mtu;
      const module = await printerOver(fake, os);
      // Listing fills the map from names to ids that `printText` looks in; without it every name
      // would be refused as not found.
      await module.getAllPrinter('');
      await expect(module.printText(CHECKLIST, 'PT-210')).resolves.toBe('打印成功');
      expect(new Set(fake.written.map((w) => w.how))).toEqual(new Set([how]));
      // In two of the cases 2a00 is offered as writable too, so this proves that the generic
      // service was passed over.
      expect(fake.written.every((w) => !w.characteristic.includes('2a00'))).toBe(true);
      // MTU less 3: 97, 57 and 20. All lie within the printer's limits of 20 and 244, so none is
      // clamped.
      expect(Math.max(...fake.written.map((w) => w.data.length))).toBe(largest);
      // The pieces are joined before they are read, since a cut may fall inside a command or a
      // two-byte character. A lost or swapped piece would spoil the text.
      const job = readEscPos(fake.written.flatMap((w) => w.data));
      expect(job.lines[0].text).toBe('施工清单');
      expect(job.lines.map((l) => l.text)).toContain('工单号：W-1');
      expect(fake.calls.at(-1)).toBe('disconnect');
    },
  );

  it.each([
    [
      'a name it never offered',
      (fake: FakeNativeBleManager) => void fake,
      'PT-999',
      '找不到打印机“PT-999”，请重新搜索',
    ],
    [
      'a failed connection',
      (fake: FakeNativeBleManager) => void (fake.failNext.connect = 'Connection failed'),
      'PT-210',
      '无法连接打印机“PT-210”，请确认打印机已开机并在附近',
    ],
    [
      'a device without a writable characteristic',
      (fake: FakeNativeBleManager) => void (fake.devices[0].characteristics = [PRINTER_CHARACTERISTICS[0]]),
      'PT-210',
      '“PT-210”不是可用的蓝牙打印机（没有可写入的通道）',
    ],
    [
      'a failed write',
      (fake: FakeNativeBleManager) => void (fake.failNext.write = 'Write failed'),
      'PT-210',
      '打印内容没能发送到“PT-210”，请重新打印',
    ],
  ])('fails readably on %s', async (_what, fault, name, message) => {
    const fake = new FakeNativeBleManager([printer('AA:01', 'PT-210', { bonded: true })]);
    const module = await printerOver(fake);
    await module.getAllPrinter('');
    // The fault is planted after the listing, so it strikes the print and not the search.
    fault(fake);
    await expect(module.printText(CHECKLIST, name)).rejects.toThrow(message);
    // An unknown name is refused before any connection is made, so there is nothing to close. The
    // other faults must end in a disconnect, a failed connection included.
    if (name === 'PT-210') expect(fake.calls.at(-1)).toBe('disconnect');
  });

  it('gives a connection that never answers up after 10 s, and cancels it', async () => {
    const fake = new FakeNativeBleManager([printer('AA:01', 'PT-210', { bonded: true })]);
    const module = await printerOver(fake);
    await module.getAllPrinter('');
    fake.connectHangs = true;
    // Switched on only after the listing, whose scan waits on a real timer of the fake and would
    // otherwise not end.
    vi.useFakeTimers();
    const printing = module.printText(CHECKLIST, 'PT-210');
    // The expectation is attached before the clock moves; a rejection without a handler at that
    // moment would be reported as unhandled.
    const failed = expect(printing).rejects.toThrow('无法连接打印机“PT-210”');
    await vi.advanceTimersByTimeAsync(10000);
    await failed;
    expect(fake.calls.at(-1)).toBe('disconnect');
  });

  it('takes a printer it printed on as its own, and lets no page’s text command the printer', async () => {
    const fake = new FakeNativeBleManager([printer('AA:01', 'PT-210', { bonded: true })]);
    const module = await printerOver(fake);
    await module.getAllPrinter('');
    // Being offered in the list does not make a device the printer's own; a print does, and the
    // ownership outlasts the disconnect.
    expect(module.traffic.owns('AA:01')).toBe(false);
    // ESC followed by "@" is the ESC/POS command that resets a printer. With the escape removed,
    // the "@" prints as plain text.
    await module.printText(checklistDocument(JSON.stringify({ title: 'x\u001b@y' })), 'PT-210');
    expect(module.traffic.owns('AA:01')).toBe(true);
    const job = readEscPos(fake.written.flatMap((w) => w.data));
    // The job reads as commands of its own only: the page's escape is gone from the title.
    expect(job.lines[0].text).toBe('x@y');
  });
});
