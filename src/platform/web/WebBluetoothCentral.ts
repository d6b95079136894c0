// Browser target: the Bluetooth LE central over Web Bluetooth, loaded by the browser build with real devices.
import { createCentralEvents } from '../ble/centralEvents';
import type { BleCentral, TesterIdentity } from '../types';

/** The part of Web Bluetooth this central uses; TypeScript's DOM library does not declare it. */
export interface WebBluetooth extends EventTarget {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: WebBluetoothRequest): Promise<WebBluetoothDevice>;
}

export interface WebBluetoothRequest {
  filters?: Array<{ namePrefix?: string; services?: string[] }>;
  acceptAllDevices?: boolean;
  optionalServices: string[];
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothService>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic>;
  getCharacteristics?(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
}

export const ENABLE_REFUSED =
  'A web page cannot switch Bluetooth on: switch it on in the system settings. 网页无法打开蓝牙，请在系统设置中打开蓝牙。';

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** "fff0" → "0000fff0-0000-1000-8000-00805f9b34fb"; a full UUID stays as it is. */
export function fullUuid(id: string): string {
  const lower = id.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}${BASE_UUID_TAIL}`;
  return lower;
}

/** The inverse of `fullUuid` for ids on the Bluetooth base UUID, which is how the app names them. */
export function shortUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (!lower.endsWith(BASE_UUID_TAIL)) return lower;
  const head = lower.slice(0, 8);
  return head.startsWith('0000') ? head.slice(4) : head;
}

export function webBluetooth(): WebBluetooth | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}

/** Whether the page holds a user gesture now; undefined when the browser cannot tell. */
function pageHasGesture(): boolean | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive;
}

/** The chooser was dismissed, or the browser refused to open it without a gesture: a scan that found nothing. */
function isQuietScanEnd(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'SecurityError' || name === 'AbortError';
}

interface Link {
  server: WebBluetoothServer;
  services: Map<string, Promise<WebBluetoothService>>;
  characteristics: Map<string, Promise<WebBluetoothCharacteristic>>;
  notifying: Set<WebBluetoothCharacteristic>;
  stopListening: Array<() => void>;
}

export interface WebBluetoothCentralOptions {
  /** The chooser offers only devices that show themselves so. */
  tester: Pick<TesterIdentity, 'service' | 'nameMark'>;
  hasUserGesture?: () => boolean | undefined;
}

export function createWebBluetoothCentral(
  bluetooth: WebBluetooth,
  { tester, hasUserGesture = pageHasGesture }: WebBluetoothCentralOptions,
): BleCentral {
  const { service: SERVICE_UUID, nameMark: TESTER_NAME_MARK } = tester;
  const events = createCentralEvents();
  const { emit } = events;

  // Web Bluetooth hands out device objects, not addresses: connecting later needs the object found here.
  const devices = new Map<string, WebBluetoothDevice>();
  const links = new Map<string, Link>();
  let scanRun = 0;
  let scanning = false;
  // The browser shows one chooser at a time; a scan started while it is open waits for the same answer.
  let chooser: Promise<WebBluetoothDevice> | null = null;

  bluetooth.addEventListener('availabilitychanged', (event) => {
    emit('stateUpdate', (event as Event & { value?: boolean }).value ? 'on' : 'off');
  });

  const remember = (device: WebBluetoothDevice) => {
    if (devices.get(device.id) === device) return;
    devices.set(device.id, device);
    device.addEventListener('gattserverdisconnected', () => drop(device.id));
  };

  const report = (device: WebBluetoothDevice, run: number) => {
    if (run !== scanRun || !device.name?.includes(TESTER_NAME_MARK)) return;
    remember(device);
    emit('discover', { id: device.id, name: device.name });
  };

  const endScan = (run: number) => {
    if (run !== scanRun || !scanning) return;
    scanning = false;
    emit('stopScan');
  };

  const choose = () => {
    chooser ??= bluetooth
      .requestDevice({
        // Testers are named "Korvel…" or advertise their service; the chooser lists nothing else.
        filters: [{ namePrefix: TESTER_NAME_MARK }, { services: [fullUuid(SERVICE_UUID)] }],
        optionalServices: [fullUuid(SERVICE_UUID)],
      })
      .finally(() => {
        chooser = null;
      });
    return chooser;
  };

  const drop = (id: string) => {
    const link = links.get(id);
    if (!link) return;
    links.delete(id);
    link.stopListening.forEach((stop) => stop());
    emit('disconnect', id);
  };

  const linkOf = (id: string) => {
    const link = links.get(id);
    if (!link || !link.server.connected) throw new Error(`Peripheral ${id} is not connected`);
    return link;
  };

  // Looked up once per connection: each GATT lookup is a round trip to the tester.
  const cached = <T>(cache: Map<string, Promise<T>>, key: string, lookUp: () => Promise<T>) => {
    let found = cache.get(key);
    if (!found) {
      found = lookUp();
      cache.set(key, found);
      found.catch(() => cache.delete(key));
    }
    return found;
  };

  const serviceOf = (id: string, service: string) => {
    const link = linkOf(id);
    return cached(link.services, service.toLowerCase(), () =>
      link.server.getPrimaryService(fullUuid(service)),
    );
  };

  const characteristicOf = (id: string, service: string, characteristic: string) => {
    const link = linkOf(id);
    return cached(link.characteristics, `${service}|${characteristic}`.toLowerCase(), async () =>
      (await serviceOf(id, service)).getCharacteristic(fullUuid(characteristic)),
    );
  };

  return {
    async start() {},

    async scan() {
      const run = ++scanRun;
      scanning = true;
      try {
        // Devices this site was allowed before come back without a chooser; this is all a scan without a tap finds.
        for (const device of (await bluetooth.getDevices?.()) ?? []) report(device, run);
        // Without a gesture the browser would refuse the chooser; asking anyway only adds an error.
        if (run === scanRun && hasUserGesture() !== false) report(await choose(), run);
      } catch (error) {
        endScan(run);
        if (isQuietScanEnd(error)) return;
        throw error;
      }
      endScan(run);
    },

    async stopScan() {
      // The chooser cannot be closed from the page; its late answer is dropped instead.
      endScan(scanRun);
      scanRun += 1;
    },

    async connect(id) {
      const device = devices.get(id);
      if (!device?.gatt) throw new Error(`Peripheral ${id} was not found by a scan`);
      const earlier = links.get(id);
      if (earlier?.server.connected) return;
      // A link that dropped without its event still holds listeners of the old connection.
      if (earlier) drop(id);
      const server = await device.gatt.connect();
      links.set(id, {
        server,
        services: new Map(),
        characteristics: new Map(),
        notifying: new Set(),
        stopListening: [],
      });
      emit('connect', id);
    },

    async retrieveServices(id) {
      const service = await serviceOf(id, SERVICE_UUID);
      const characteristics = (await service.getCharacteristics?.()) ?? [];
      return {
        id,
        services: [SERVICE_UUID],
        characteristics: { [SERVICE_UUID]: characteristics.map((c) => shortUuid(c.uuid)) },
      };
    },

    async startNotification(id, service, characteristic) {
      const link = linkOf(id);
      const source = await characteristicOf(id, service, characteristic);
      const names = { service: service.toLowerCase(), characteristic: characteristic.toLowerCase() };
      const onValue = () => {
        const value = source.value;
        if (!value) return;
        emit('valueUpdate', {
          peripheral: id,
          ...names,
          value: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
        });
      };
      // Subscribing twice must not hand every notification over twice.
      if (!link.notifying.has(source)) {
        link.notifying.add(source);
        source.addEventListener('characteristicvaluechanged', onValue);
        link.stopListening.push(() => source.removeEventListener('characteristicvaluechanged', onValue));
      }
      await source.startNotifications();
    },

    async write(id, service, characteristic, bytes) {
      const target = await characteristicOf(id, service, characteristic);
      const data = Uint8Array.from(bytes);
      if (target.writeValueWithResponse) await target.writeValueWithResponse(data);
      else await target.writeValue(data);
    },

    async disconnect(id) {
      const link = links.get(id);
      if (!link) return;
      link.server.disconnect();
      // Browsers report their own disconnect by event, but not all of them do so at once.
      drop(id);
    },

    checkState() {
      // A browser that cannot tell leaves it to the chooser, which says so itself when the adapter is off.
      const availability = bluetooth.getAvailability?.() ?? Promise.resolve(true);
      availability.then(
        (on) => emit('stateUpdate', on ? 'on' : 'off'),
        () => emit('stateUpdate', 'off'),
      );
    },

    async enable() {
      throw new Error(ENABLE_REFUSED);
    },

    addListener: events.add,
  };
}
