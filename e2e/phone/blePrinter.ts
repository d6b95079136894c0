// A portable receipt printer for the phone journeys, as the phone's Bluetooth sees it: paired (Android), advertising
// the common printer service 18f0, which takes writes on 2af1. It keeps the bytes of each connection as a job.
import type { PeripheralLink, SimPeripheral } from '../../src/platform/sim/SimulatedBleCentral';
import type { NativePeripheralExtras } from './bleManagerNative';

export class SimulatedBlePrinter implements SimPeripheral, NativePeripheralExtras {
  readonly rssi = -55;
  readonly services = { '18f0': ['2af1', '2af0'] };
  readonly properties: Record<string, string[]>;
  readonly bonded = true;
  readonly advertises = ['18f0'];
  /** The bytes received, one list per connection that wrote any. */
  readonly jobs: number[][] = [];
  /** Out of range: neither seen nor reachable. */
  away = false;
  failWrites = false;
  private current: number[] | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    options: { withResponse?: boolean; mtu?: number } = {},
  ) {
    this.mtu = options.mtu ?? 185;
    this.properties = {
      '2af1': options.withResponse === false ? ['WriteWithoutResponse'] : ['Write', 'WriteWithoutResponse'],
      '2af0': ['Notify'],
    };
  }

  readonly mtu: number;

  inRange() {
    return !this.away;
  }
  refusesWrites() {
    return this.failWrites;
  }
  attach(_link: PeripheralLink) {}
  onConnected() {
    this.current = [];
  }
  onDisconnected() {
    // The bytes of a write the phone saw answered reach the printer before the link's end does.
    const job = this.current;
    setTimeout(() => {
      if (this.current === job) this.current = null;
      if (job?.length) this.jobs.push(job);
    }, 0);
  }
  onNotifyStarted() {}
  onWrite(service: string, characteristic: string, bytes: number[]) {
    if (service === '18f0' && characteristic === '2af1') this.current?.push(...bytes);
  }
}
