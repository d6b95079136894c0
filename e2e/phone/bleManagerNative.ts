// The native side of react-native-ble-manager for the journeys: its TurboModule's methods (callbacks last,
// errors first) and event emitters, with the tester simulator's peripherals as the devices in range. Android
// reports characteristics by their whole 128-bit id, iOS by the short one, as the two native sides do.
import type { PeripheralLink, SimPeripheral } from '../../src/platform/sim/SimulatedBleCentral';
import { createScaledClock, type SimClock } from '../../src/platform/sim/SimClock';
import type { FakeModule, Os } from './phoneVm';

/**
 * What a device shows the phone's Bluetooth beyond the simulator's peripheral, as a receipt printer does: paired
 * with the phone, the services it advertises, its characteristics' properties (by short id) and its MTU.
 */
export interface NativePeripheralExtras {
  /**
   * Only the Android side lists bonded devices, through getBondedPeripherals; on iOS that call
   * answers with an error.
   */
  bonded?: boolean;
  /**
   * Short service ids. A device without this list is found only by a scan that names no services.
   */
  advertises?: string[];
  /**
   * A characteristic with an entry refuses a kind of write its list lacks; one without an entry
   * takes both kinds.
   */
  properties?: Record<string, string[]>;
  mtu?: number;
  /** While true, every write to the device fails as the system reports it. */
  refusesWrites?(): boolean;
}
/**
 * The cast holds because every extra is optional: a plain simulator peripheral, or an unknown id,
 * simply reads as having none.
 */
const extrasOf = (p: SimPeripheral | undefined) => (p ?? {}) as NativePeripheralExtras;
/**
 * Bluetooth LE's starting MTU. Three bytes of it go to the write's header, which leaves 20 for
 * data.
 */
const DEFAULT_MTU = 23;

type Listener = (event: unknown) => void;
type Done = (...answer: unknown[]) => void;

const EVENTS = [
  'onDiscoverPeripheral',
  'onStopScan',
  'onDidUpdateState',
  'onConnectPeripheral',
  'onDisconnectPeripheral',
  'onDidUpdateValueForCharacteristic',
] as const;
type EventName = (typeof EVENTS)[number];

export interface BleNative {
  module: FakeModule;
  /** Every method the app called, in order. */
  calls: string[];
  /** The bytes the app wrote, per write. */
  writes: number[][];
  /** The adapter's state, as the system reports it. */
  setAdapter(state: 'on' | 'off'): void;
  clock: SimClock;
}

/**
 * The os argument decides the form of reported ids, where the write limit comes from and which
 * methods answer as unsupported. Peripherals are attached here, before the app can call anything.
 */
export function bleManagerNative(os: Os, peripherals: SimPeripheral[], clockScale = 60): BleNative {
  const clock = createScaledClock(clockScale);
  // Every event gets its set up front, so the non-null lookups in emit and in the subscriptions
  // hold.
  const listeners = new Map<EventName, Set<Listener>>(EVENTS.map((e) => [e, new Set()]));
  const calls: string[] = [];
  const writes: number[][] = [];
  const connected = new Set<string>();
  // Keys are "peripheral id/short characteristic id". startNotification writes them and the link's
  // notify looks them up, so both must use the short lower-case form.
  const notifying = new Set<string>();
  let adapter: 'on' | 'off' = 'on';
  // Both the timer that ends the scan and the flag that one is running; null means no scan.
  let scanning: ReturnType<typeof setTimeout> | null = null;
  // '18f0' becomes '000018f0-0000-1000-8000-00805f9b34fb' on Android and '18F0' on iOS.
  const uuid = (short: string) =>
    os === 'android' ? `0000${short}-0000-1000-8000-00805f9b34fb` : short.toUpperCase();
  // Undoes uuid for either system: a 36-character id gives its characters 4 to 7, anything else is
  // only lower-cased. Peripherals are thus always called with short ids, whatever form the app
  // passed.
  const shortOf = (id: string) => {
    const lower = id.toLowerCase();
    return lower.length === 36 ? lower.slice(4, 8) : lower;
  };
  const emit = (event: EventName, payload: unknown) => {
    // Loops over a copy, so a listener that subscribes or removes one while handling the event
    // does not change who receives it.
    for (const listener of [...listeners.get(event)!]) listener(payload);
  };
  // Answers from a timer, never inside the call itself, as a native callback would. Zero-delay
  // timers run in the order they were set, so the order of later and setTimeout in each method is
  // the order the app sees.
  const later = (done: unknown, ...answer: unknown[]) => {
    if (typeof done === 'function') setTimeout(() => (done as Done)(...answer), 0);
  };
  const byId = (id: string) => peripherals.find((p) => p.id === id);
  const advertised = (p: SimPeripheral) => ({
    id: p.id,
    name: p.name,
    rssi: p.rssi,
    advertising: {
      localName: p.name,
      isConnectable: true,
      ...(extrasOf(p).advertises ? { serviceUUIDs: extrasOf(p).advertises!.map(uuid) } : {}),
    },
  });
  // A scan for services sees only the devices advertising one of them, as the system filters it.
  const seenBy = (p: SimPeripheral, serviceUUIDs: string[] | undefined) =>
    !serviceUUIDs?.length || serviceUUIDs.some((s) => extrasOf(p).advertises?.includes(shortOf(s)));
  // The MTU of each connection: the default until the phone asks for more (Android); iOS settles it itself.
  const mtuOf = new Map<string, number>();
  // With a device MTU of 185, iOS allows 182 bytes at once, while Android allows 20 until
  // requestMTU has raised the connection's value.
  const writeLimit = (id: string) =>
    (os === 'ios' ? (extrasOf(byId(id)).mtu ?? DEFAULT_MTU) : (mtuOf.get(id) ?? DEFAULT_MTU)) - 3;
  // Gives the error text for a write that must fail, or null to let it through. The property is
  // checked first, then the length, then the device's own refusal.
  const refusedWrite = (id: string, characteristic: string, data: number[], property: string) => {
    const p = byId(id);
    const properties = extrasOf(p).properties?.[shortOf(characteristic)];
    if (properties && !properties.includes(property)) return `Characteristic ${characteristic} not found.`;
    if (data.length > writeLimit(id)) return 'Write failed: longer than the MTU allows';
    return extrasOf(p).refusesWrites?.() ? 'Write failed' : null;
  };

  for (const peripheral of peripherals) {
    const link: PeripheralLink = {
      clock,
      notify(service, characteristic, bytes) {
        // A value reaches the app only while the device is connected and that characteristic was
        // subscribed to.
        if (!connected.has(peripheral.id) || !notifying.has(`${peripheral.id}/${characteristic}`)) return;
        emit('onDidUpdateValueForCharacteristic', {
          peripheral: peripheral.id,
          service: uuid(service),
          characteristic: uuid(characteristic),
          value: [...bytes],
        });
      },
      dropConnection() {
        // delete is false when there was no connection, so one link's end is reported once.
        if (!connected.delete(peripheral.id)) return;
        // The slash in the prefix keeps device "a1" from clearing the subscriptions of "a12".
        for (const key of [...notifying]) if (key.startsWith(`${peripheral.id}/`)) notifying.delete(key);
        peripheral.onDisconnected();
        emit('onDisconnectPeripheral', { peripheral: peripheral.id, status: 8 });
      },
      advertise() {
        if (scanning) emit('onDiscoverPeripheral', advertised(peripheral));
      },
    };
    peripheral.attach(link);
  }

  const record =
    (name: string, run: (...args: never[]) => void) =>
    (...args: unknown[]) => {
      // Noted before the method runs, so calls that end in an error are listed too.
      calls.push(name);
      (run as (...a: unknown[]) => void)(...args);
    };

  const module: FakeModule = {
    start: record('start', (_options: unknown, done: Done) => later(done, null)),
    checkState: record('checkState', (done: Done) => {
      later(done, adapter);
      // The callback carries the state at the time of the call; the event reads it when the timer
      // fires.
      setTimeout(() => emit('onDidUpdateState', { state: adapter }), 0);
    }),
    enableBluetooth: record('enableBluetooth', (done: Done) => {
      adapter = 'on';
      later(done, null);
      setTimeout(() => emit('onDidUpdateState', { state: 'on' }), 0);
    }),
    scan: record('scan', (options: { seconds?: number; serviceUUIDs?: string[] }, done: Done) => {
      if (adapter !== 'on') return later(done, 'Bluetooth is off');
      later(done, null);
      // A new scan replaces the running one: the old timer is dropped without an onStopScan, and
      // the duration starts again.
      if (scanning) clearTimeout(scanning);
      scanning = setTimeout(
        () => {
          scanning = null;
          emit('onStopScan', { status: 0 });
        },
        (options?.seconds ?? 5) * 1000,
      );
      // Range and services are tested when the scan starts; a device without inRange counts as in
      // range.
      for (const p of peripherals)
        if ((p.inRange?.() ?? true) && seenBy(p, options?.serviceUUIDs))
          setTimeout(() => emit('onDiscoverPeripheral', advertised(p)), 30);
    }),
    stopScan: record('stopScan', (done: Done) => {
      if (scanning) {
        clearTimeout(scanning);
        scanning = null;
        // Set before the answer's timer, so onStopScan arrives ahead of the callback. With no scan
        // running there is only the callback.
        setTimeout(() => emit('onStopScan', { status: 0 }), 0);
      }
      later(done, null);
    }),
    connect: record('connect', (id: string, _options: unknown, done: Done) => {
      const p = byId(id);
      if (!p || !(p.inRange?.() ?? true)) return later(done, 'Connection failed');
      connected.add(id);
      p.onConnected();
      later(done, null);
      setTimeout(() => emit('onConnectPeripheral', { peripheral: id, status: 0 }), 0);
    }),
    retrieveServices: record('retrieveServices', (id: string, _services: string[], done: Done) => {
      const p = byId(id);
      if (!p || !connected.has(id)) return later(done, 'Device is not connected');
      // One row per characteristic, each carrying its service: { '18f0': ['2af1', '2af0'] } gives
      // two rows. Properties become an object such as { Write: 'Write' }, empty when the device
      // states none.
      const characteristics = Object.entries(p.services).flatMap(([service, chars]) =>
        chars.map((c) => ({
          service: uuid(service),
          characteristic: uuid(c),
          properties: Object.fromEntries((extrasOf(p).properties?.[c] ?? []).map((name) => [name, name])),
        })),
      );
      later(done, null, {
        ...advertised(p),
        services: Object.keys(p.services).map((s) => ({ uuid: uuid(s) })),
        characteristics,
      });
    }),
    startNotification: record(
      'startNotification',
      (id: string, service: string, characteristic: string, done: Done) => {
        const p = byId(id);
        if (!p || !connected.has(id)) return later(done, 'Device is not connected');
        notifying.add(`${id}/${shortOf(characteristic)}`);
        later(done, null);
        // The device learns of the subscription after the app has its answer, so values it sends
        // in response cannot come first.
        setTimeout(() => p.onNotifyStarted(shortOf(service), shortOf(characteristic)), 0);
      },
    ),
    write: record(
      'write',
      (id: string, service: string, characteristic: string, data: number[], _max: number, done: Done) => {
        const p = byId(id);
        if (!p || !connected.has(id)) return later(done, 'Device is not connected');
        const refused = refusedWrite(id, characteristic, data, 'Write');
        if (refused) return later(done, refused);
        // Only accepted writes are kept, as copies that later changes to the app's array cannot
        // reach.
        writes.push([...data]);
        later(done, null);
        // Runs after the answer, and also when the app disconnects in between, so a peripheral may
        // get these bytes after its onDisconnected.
        setTimeout(() => p.onWrite(shortOf(service), shortOf(characteristic), [...data]), 0);
      },
    ),
    // A receipt printer's side: its pairing, its MTU and writes without response.
    getBondedPeripherals: record('getBondedPeripherals', (done: Done) =>
      os === 'ios'
        ? later(done, 'Not supported')
        : later(done, null, peripherals.filter((p) => extrasOf(p).bonded).map(advertised)),
    ),
    requestMTU: record('requestMTU', (id: string, mtu: number, done: Done) => {
      if (os === 'ios') return later(done, 'Not supported');
      if (!connected.has(id)) return later(done, 'Device is not connected', null);
      // The smaller of the two sides wins: asking for 512 from a device with 185 gives 185, and
      // writes of up to 182 bytes.
      mtuOf.set(id, Math.min(mtu, extrasOf(byId(id)).mtu ?? DEFAULT_MTU));
      later(done, null, mtuOf.get(id));
    }),
    getMaximumWriteValueLengthForWithoutResponse: record(
      'getMaximumWriteValueLengthForWithoutResponse',
      (id: string, done: Done) =>
        os === 'android'
          ? later(done, 'Not implemented')
          : connected.has(id)
            ? later(done, null, writeLimit(id))
            : later(done, 'Peripheral not found or not connected'),
    ),
    writeWithoutResponse: record(
      'writeWithoutResponse',
      (id: string, service: string, characteristic: string, data: number[], ...rest: unknown[]) => {
        // The callback is taken from the end, however many arguments come before it.
        const done = rest[rest.length - 1] as Done;
        const p = byId(id);
        if (!p || !connected.has(id)) return later(done, 'Device is not connected');
        const refused = refusedWrite(id, characteristic, data, 'WriteWithoutResponse');
        if (refused) return later(done, refused);
        writes.push([...data]);
        // Success calls back with no arguments at all, where write passes null.
        later(done);
        setTimeout(() => p.onWrite(shortOf(service), shortOf(characteristic), [...data]), 0);
      },
    ),
    disconnect: record('disconnect', (id: string, _force: boolean, done: Done) => {
      const p = byId(id);
      later(done, null);
      // The next connection starts from the default MTU again.
      mtuOf.delete(id);
      // The callback comes even for a device that was not connected; the event and onDisconnected
      // need a real connection.
      if (p && connected.delete(id)) {
        p.onDisconnected();
        setTimeout(() => emit('onDisconnectPeripheral', { peripheral: id, status: 0 }), 0);
      }
    }),
  };
  // Each event name becomes a module method that subscribes a listener and returns a handle whose
  // remove ends it.
  for (const event of EVENTS)
    module[event] = (listener: Listener) => {
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)!.delete(listener) };
    };
  return {
    module,
    calls,
    writes,
    clock,
    setAdapter(state) {
      adapter = state;
      // Listeners run before setAdapter returns, unlike the events the module's methods cause.
      emit('onDidUpdateState', { state });
    },
  };
}
