// The Bluetooth LE central.

/** A peripheral as the central reports it on discovery. */
export interface BlePeripheral {
  id: string;
  name?: string | null;
  rssi?: number;
  [key: string]: unknown;
}

export interface BleValueUpdate {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

export interface BleCentralEvents {
  discover: (peripheral: BlePeripheral) => void;
  stopScan: () => void;
  connect: (peripheralId: string) => void;
  disconnect: (peripheralId: string) => void;
  valueUpdate: (update: BleValueUpdate) => void;
  /** "on", "off", or another platform state such as "unauthorized" or "unsupported". */
  stateUpdate: (state: string) => void;
}

/** The phone's Bluetooth LE central. Service and characteristic ids in their short form ("fff0"). */
export interface BleCentral {
  /** `showAlert`: let the platform show its own notice when Bluetooth is off. */
  start(options: { showAlert: boolean }): Promise<void>;
  scan(options: {
    serviceUUIDs: string[];
    seconds: number;
    allowDuplicates: boolean;
    scanMode: number;
  }): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  retrieveServices(peripheralId: string): Promise<unknown>;
  startNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  /** A write with response. */
  write(peripheralId: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
  disconnect(peripheralId: string, force: boolean): Promise<void>;
  /** Leads to a `stateUpdate` event. */
  checkState(): void;
  /** Asks the user to switch the adapter on; rejects on refusal. */
  enable(): Promise<void>;
  /** Returns the unsubscribe function. */
  addListener<E extends keyof BleCentralEvents>(event: E, handler: BleCentralEvents[E]): () => void;
}

/** How the tester shows itself: its GATT service, the characteristics it takes commands on and notifies on, and the mark in its name. */
export interface TesterIdentity {
  service: string;
  write: string;
  notify: string;
  nameMark: string;
}
