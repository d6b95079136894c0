// Phones: Bluetooth LE receipt printers over react-native-ble-manager, the library of the tester's link. The
// checklist prints as an ESC/POS job on 58 mm paper, its Chinese in GBK; no native code of the app's own.
import type BleManagerInstance from 'react-native-ble-manager';
import { PAPER_58MM, receiptJob } from '../printer/escPos';
import type { PrinterModule } from '../printer/types';
import { shortUuid, type OtherTraffic } from './BleManagerCentral';

type PrinterBleManager = Pick<
  typeof BleManagerInstance,
  | 'scan'
  | 'stopScan'
  | 'connect'
  | 'retrieveServices'
  | 'write'
  | 'writeWithoutResponse'
  | 'disconnect'
  | 'getBondedPeripherals'
  | 'requestMTU'
  | 'getMaximumWriteValueLengthForWithoutResponse'
  | 'onDiscoverPeripheral'
  | 'onStopScan'
>;

export const PRINT_ANSWER = '打印成功';
export const PRINTER_SCAN_SECONDS = 3;
export const CONNECT_TIMEOUT_MS = 10000;
/** Asked of Android; the printer and the phone settle on what both can. */
export const WANTED_MTU = 247;
const SMALLEST_WRITE = 20;
const LARGEST_WRITE = 244;
/** Between writes without response, so that a printer's small buffer keeps up. */
const UNANSWERED_WRITE_PAUSE_MS = 20;
const DRAIN_MS = 250;

/** The GATT services that portable receipt printers print through, with their write characteristic. */
export const PRINTER_SERVICES: Readonly<Record<string, string>> = {
  '18f0': '2af1',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2': 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455': '49535343-8841-43f4-a8d4-ecbe34729bb3',
  ff00: 'ff02',
};
// The phone's own services, which no print goes to.
const GENERIC_SERVICES = new Set(['1800', '1801', '180a', '180f']);

/** Paired devices named as printers are: the words, or a model number such as "PT-210" or "HM-A300". */
const PRINTER_NAME = /print|prt|pos|mpt|mtp|打印|票据|热敏|^[a-z]{1,4}[-_ ]?[a-z]?\d{2,}/i;

export const BLE_PRINTER_FAILURES = {
  notFound: (name: string) => `找不到打印机“${name}”，请重新搜索`,
  cannotConnect: (name: string) => `无法连接打印机“${name}”，请确认打印机已开机并在附近`,
  notWritable: (name: string) => `“${name}”不是可用的蓝牙打印机（没有可写入的通道）`,
  writeFailed: (name: string) => `打印内容没能发送到“${name}”，请重新打印`,
};

interface FoundPrinter {
  id: string;
  name: string;
}

interface Characteristic {
  service: string;
  characteristic: string;
  properties?: Record<string, unknown> | string[];
}

const hasProperty = (c: Characteristic, name: string) =>
  Array.isArray(c.properties) ? c.properties.includes(name) : Boolean(c.properties?.[name]);

/** The known printer characteristic first, then any other one that takes writes outside the generic services. */
export function printerCharacteristic(
  characteristics: readonly Characteristic[],
): Characteristic | undefined {
  const writable = characteristics.filter(
    (c) => hasProperty(c, 'Write') || hasProperty(c, 'WriteWithoutResponse'),
  );
  return (
    writable.find((c) => PRINTER_SERVICES[shortUuid(c.service)] === shortUuid(c.characteristic)) ??
    writable.find((c) => !GENERIC_SERVICES.has(shortUuid(c.service)))
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createNativePrinter(deps: {
  /** Starts the native manager once for the process, as the tester's central does. */
  start: () => Promise<void>;
  manager: PrinterBleManager;
  os: 'android' | 'ios';
  /** Devices named so are testers, never printers. */
  testerMark: string;
}): PrinterModule & { traffic: OtherTraffic } {
  const { manager, os } = deps;
  const owned = new Set<string>();
  const byName = new Map<string, string>();
  let scanning = false;

  /** The printers advertising a printer service, in a short scan. */
  const scan = async (): Promise<FoundPrinter[]> => {
    const found = new Map<string, FoundPrinter>();
    scanning = true;
    const heard: Array<{ remove(): void }> = [];
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, (PRINTER_SCAN_SECONDS + 1) * 1000);
        heard.push(
          manager.onDiscoverPeripheral((p) => {
            // iOS may know a device's advertised name before its own.
            const name = p.name || p.advertising?.localName;
            if (name) found.set(p.id, { id: p.id, name });
          }),
          manager.onStopScan(() => (clearTimeout(timer), resolve())),
        );
        manager
          .scan({ serviceUUIDs: Object.keys(PRINTER_SERVICES), seconds: PRINTER_SCAN_SECONDS })
          .catch((error: unknown) => (clearTimeout(timer), reject(error)));
      });
    } finally {
      for (const subscription of heard) subscription.remove();
      // The scan's end reaches the tester's central after this one: it is still the printer's then.
      setTimeout(() => (scanning = false), 0);
    }
    return [...found.values()];
  };

  const bonded = async (): Promise<FoundPrinter[]> => {
    if (os !== 'android') return [];
    const paired = await manager.getBondedPeripherals().catch(() => []);
    return paired.flatMap((p) => (p.name && PRINTER_NAME.test(p.name) ? [{ id: p.id, name: p.name }] : []));
  };

  const list = async (): Promise<string> => {
    await deps.start();
    const [paired, advertising] = await Promise.all([bonded(), scan().catch((): FoundPrinter[] => [])]);
    const printers = new Map<string, FoundPrinter>();
    for (const p of [...paired, ...advertising]) if (!p.name.includes(deps.testerMark)) printers.set(p.id, p);
    byName.clear();
    const counts = new Map<string, number>();
    for (const p of printers.values()) counts.set(p.name, (counts.get(p.name) ?? 0) + 1);
    for (const p of printers.values()) {
      // The names travel joined by ","; two printers of one model are told apart by the end of their id.
      let name = p.name.replace(/,/g, '，');
      if ((counts.get(p.name) ?? 0) > 1) name = `${name} (${p.id.replace(/[^0-9a-z]/gi, '').slice(-4)})`;
      byName.set(name, p.id);
    }
    return [...byName.keys()].join(',');
  };

  const connect = async (id: string, name: string) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(BLE_PRINTER_FAILURES.cannotConnect(name))),
        CONNECT_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([manager.connect(id), timedOut]);
    } catch {
      // iOS keeps trying a connection until it is cancelled.
      await manager.disconnect(id, true).catch(() => undefined);
      throw new Error(BLE_PRINTER_FAILURES.cannotConnect(name));
    } finally {
      clearTimeout(timer);
    }
  };

  const writeLength = async (id: string) => {
    const length =
      os === 'android'
        ? (await manager.requestMTU(id, WANTED_MTU).catch(() => SMALLEST_WRITE + 3)) - 3
        : await manager.getMaximumWriteValueLengthForWithoutResponse(id).catch(() => SMALLEST_WRITE);
    return Math.max(SMALLEST_WRITE, Math.min(LARGEST_WRITE, length));
  };

  const send = async (id: string, target: Characteristic, job: number[], name: string) => {
    const answered = hasProperty(target, 'Write');
    const chunk = await writeLength(id);
    for (let at = 0; at < job.length; at += chunk) {
      const piece = job.slice(at, at + chunk);
      try {
        if (answered) await manager.write(id, target.service, target.characteristic, piece, piece.length);
        else {
          await manager.writeWithoutResponse(
            id,
            target.service,
            target.characteristic,
            piece,
            piece.length,
            0,
          );
          await wait(UNANSWERED_WRITE_PAUSE_MS);
        }
      } catch {
        throw new Error(BLE_PRINTER_FAILURES.writeFailed(name));
      }
    }
    // What the phone has not sent yet would be lost with the connection.
    if (!answered) await wait(DRAIN_MS);
  };

  return {
    traffic: { owns: (id) => owned.has(id), scanning: () => scanning },
    init: async () => undefined,
    getAllPrinter: () => list(),
    async printText(document, printerName) {
      const id = byName.get(printerName);
      if (id === undefined) throw new Error(BLE_PRINTER_FAILURES.notFound(printerName));
      const job = receiptJob(await document.receipt(PAPER_58MM));
      // Once a printer, always: its connections and their loss are never the tester's.
      owned.add(id);
      await deps.start();
      await connect(id, printerName);
      try {
        const info = await manager.retrieveServices(id);
        const target = printerCharacteristic(info.characteristics ?? []);
        if (!target) throw new Error(BLE_PRINTER_FAILURES.notWritable(printerName));
        await send(id, target, job, printerName);
      } catch (error) {
        throw error instanceof Error && error.message.includes(printerName)
          ? error
          : new Error(BLE_PRINTER_FAILURES.cannotConnect(printerName));
      } finally {
        await manager.disconnect(id, true).catch(() => undefined);
      }
      return PRINT_ANSWER;
    },
  };
}
