// Development and tests: a Bluetooth LE central whose peripherals are simulated devices.
import { createCentralEvents } from '../ble/centralEvents';
import type { BleCentral, BleCentralEvents, BlePeripheral } from '../types';
import type { SimClock, TimerHandle } from './SimClock';

/** What a simulated device offers the central. */
export interface SimPeripheral {
  readonly id: string;
  readonly name: string | null;
  readonly rssi: number;
  /** GATT layout: service id to its characteristic ids. */
  readonly services: Record<string, string[]>;
  /** False while the device is out of range: it is neither seen by a scan nor reachable. Absent: always in range. */
  inRange?(): boolean;
  /**
   * Called once from `add`, before any connection exists. The device keeps the link and uses it
   * later to notify, drop the connection or advertise.
   */
  attach(link: PeripheralLink): void;
  onConnected(): void;
  onDisconnected(): void;
  /**
   * Runs after the subscription is recorded, so the device may notify from inside this call.
   */
  onNotifyStarted(service: string, characteristic: string): void;
  onWrite(service: string, characteristic: string, bytes: number[]): void;
}

/** What the central offers a simulated device. */
export interface PeripheralLink {
  readonly clock: SimClock;
  /** Sends one notification when the central has subscribed to that characteristic. */
  notify(service: string, characteristic: string, bytes: number[]): void;
  /** The device drops the connection (out of range, switched off). */
  dropConnection(): void;
  /** The device is in range again: a running scan sees it. */
  advertise(): void;
}

export interface WriteRecord {
  peripheral: string;
  service: string;
  characteristic: string;
  bytes: number[];
}

/**
 * Connections, subscriptions and the scan live here, while the devices hold their own behaviour
 * and reach back through the link they get in `add`. A device must be added before it can be
 * scanned or connected, connected before notifications start, and subscribed before its
 * notifications reach listeners. Time passes only through the given clock, so scans end when that
 * clock says so.
 */
export class SimulatedBleCentral implements BleCentral {
  readonly writes: WriteRecord[] = [];
  /** Set by tests to make the next writes fail with this reason. */
  failWrites: string | null = null;
  /** Set by tests: the person refuses to switch the adapter on. */
  refuseEnable = false;
  private adapter: 'on' | 'off';
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly connected = new Set<string>();
  /**
   * Holds `id|service|characteristic` keys. Entries exist only for connected peripherals, because
   * `drop` removes them with the connection; a reconnected app has to subscribe again.
   */
  private readonly subscribed = new Set<string>();
  /**
   * Doubles as the scanning flag: non-null from `scan` until `endScan`.
   */
  private scanTimer: TimerHandle | null = null;
  private readonly events = createCentralEvents();

  constructor(
    readonly clock: SimClock,
    options: { adapter?: 'on' | 'off' } = {},
  ) {
    this.adapter = options.adapter ?? 'on';
  }

  add(peripheral: SimPeripheral) {
    this.peripherals.set(peripheral.id, peripheral);
    peripheral.attach({
      clock: this.clock,
      notify: (service, characteristic, bytes) => {
        // Without a subscription the notification is lost, not queued.
        if (!this.subscribed.has(key(peripheral.id, service, characteristic))) return;
        this.emit('valueUpdate', {
          peripheral: peripheral.id,
          service,
          characteristic,
          value: bytes.slice(),
        });
      },
      dropConnection: () => this.drop(peripheral.id),
      advertise: () => {
        if (this.scanTimer != null && reachable(peripheral)) this.emit('discover', advertised(peripheral));
      },
    });
  }

  listenerCount(event: keyof BleCentralEvents) {
    return this.events.count(event);
  }

  isConnected(id: string) {
    return this.connected.has(id);
  }

  setAdapterState(state: 'on' | 'off') {
    this.adapter = state;
    // Iterates over a copy because `drop` deletes from the set. The disconnect events go out
    // before the state update, with the adapter already off, so a handler that reconnects at once
    // is refused.
    if (state === 'off') for (const id of [...this.connected]) this.drop(id);
    this.emit('stateUpdate', state);
  }

  async start() {}

  async scan(options: { seconds: number }) {
    if (this.adapter !== 'on') throw new Error('Bluetooth is off');
    // A scan started during another one replaces its end timer, so the first scan emits no
    // `stopScan` of its own.
    if (this.scanTimer != null) this.clock.clearTimeout(this.scanTimer);
    for (const p of this.peripherals.values()) {
      // Range and scan state are read when the timer fires, not when the scan starts: a device
      // that left within those 100 ms, or a scan already stopped, gives no discovery.
      this.clock.setTimeout(() => {
        if (this.scanTimer != null && reachable(p)) this.emit('discover', advertised(p));
      }, 100);
    }
    this.scanTimer = this.clock.setTimeout(() => this.endScan(), options.seconds * 1000);
  }

  async stopScan() {
    if (this.scanTimer == null) return;
    this.clock.clearTimeout(this.scanTimer);
    this.endScan();
  }

  async connect(id: string) {
    const p = this.peripherals.get(id);
    // Range is tested before the adapter, so an unknown or distant peripheral reports this error
    // even with Bluetooth off.
    if (!p || !reachable(p)) throw new Error(`Peripheral ${id} is not in range`);
    if (this.adapter !== 'on') throw new Error('Bluetooth is off');
    // Connecting twice succeeds silently: the device is not told again and no second `connect` is
    // emitted.
    if (this.connected.has(id)) return;
    this.connected.add(id);
    p.onConnected();
    this.emit('connect', id);
  }

  async retrieveServices(id: string) {
    const p = this.require(id);
    return { id, services: Object.keys(p.services), characteristics: p.services };
  }

  async startNotification(id: string, service: string, characteristic: string) {
    const p = this.require(id);
    if (!p.services[service]?.includes(characteristic))
      throw new Error(`No characteristic ${characteristic}`);
    // Must precede `onNotifyStarted`: the tester sends its first frames inside that call, and
    // `notify` would discard them without this entry.
    this.subscribed.add(key(id, service, characteristic));
    p.onNotifyStarted(service, characteristic);
  }

  async write(id: string, service: string, characteristic: string, bytes: number[]) {
    const p = this.require(id);
    // A failing write is neither recorded nor passed to the device. The reason stays in force
    // until a test clears it.
    if (this.failWrites) throw new Error(this.failWrites);
    if (!p.services[service]?.includes(characteristic))
      throw new Error(`No characteristic ${characteristic}`);
    // Recorded before the device reacts, and both get their own copy, so neither sees later
    // changes to the caller's array.
    this.writes.push({ peripheral: id, service, characteristic, bytes: bytes.slice() });
    p.onWrite(service, characteristic, bytes.slice());
  }

  async disconnect(id: string) {
    this.drop(id);
  }

  checkState() {
    // Deferred to a microtask, so the caller finishes its current synchronous work before the
    // state arrives.
    queueMicrotask(() => this.emit('stateUpdate', this.adapter));
  }

  async enable() {
    if (this.adapter === 'on') return;
    if (this.refuseEnable) throw new Error('The user refused to switch Bluetooth on');
    this.setAdapterState('on');
  }

  addListener<E extends keyof BleCentralEvents>(event: E, handler: BleCentralEvents[E]): () => void {
    return this.events.add(event, handler);
  }

  private require(id: string): SimPeripheral {
    const p = this.peripherals.get(id);
    if (!p || !this.connected.has(id)) throw new Error(`Peripheral ${id} is not connected`);
    return p;
  }

  /**
   * Every disconnection passes through here, whether the app, the device or the adapter caused it.
   * A peripheral that is not connected returns early, so one connection yields one `disconnect`.
   */
  private drop(id: string) {
    if (!this.connected.delete(id)) return;
    // The separator ends the id: dropping `SIM:1` leaves the subscriptions of `SIM:10` alone.
    for (const k of [...this.subscribed]) if (k.startsWith(`${id}|`)) this.subscribed.delete(k);
    this.peripherals.get(id)?.onDisconnected();
    this.emit('disconnect', id);
  }

  private endScan() {
    // Cleared before the event, so a listener that starts a new scan at once keeps its timer.
    this.scanTimer = null;
    this.emit('stopScan');
  }

  private emit<E extends keyof BleCentralEvents>(event: E, ...args: Parameters<BleCentralEvents[E]>) {
    this.events.emit(event, ...args);
  }
}

/**
 * Only a missing `inRange` falls back to true; a returned false stays false.
 */
const reachable = (p: SimPeripheral) => p.inRange?.() ?? true;
const advertised = (p: SimPeripheral): BlePeripheral => ({ id: p.id, name: p.name, rssi: p.rssi });

const key = (id: string, service: string, characteristic: string) => `${id}|${service}|${characteristic}`;
