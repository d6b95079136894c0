// The position and printer modules over fakes of the app's native modules and React Native's event emitter,
// driven through the services that use them.
import { describe, expect, it, vi } from 'vitest';
import { createLocationService } from '../../h5/device/LocationService';
import { createPrinterService } from '../../h5/device/PrinterService';

type Listener = (payload: unknown) => void;

/** React Native's emitter: every subscription hears every event of its name, as the device emitter does. */
const events = vi.hoisted(() => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    listeners,
    emit(name: string, payload?: unknown) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  };
});

vi.mock('react-native', () => ({
  NativeModules: {},
  TurboModuleRegistry: { get: () => null },
  NativeEventEmitter: class {
    constructor(module: unknown) {
      // iOS's emitter refuses a missing module; so does this one.
      if (!module) throw new Error('`new NativeEventEmitter()` requires a non-null argument.');
    }
    addListener(name: string, listener: Listener) {
      const set = events.listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      events.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
  },
}));

vi.mock('react-native-device-info', () => ({ default: {} }));

const { createBaiduPositionModule } = await import('./BaiduPosition');
const { createNativePrinter } = await import('./NativePrinter');

/** The position module as the phone's: calls complete with nothing, positions come as events. */
function fakeBaidu(getCurrentPosition: () => Promise<unknown> | void = () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    init: (value: unknown) => void calls.push(`init ${String(value)}`),
    getCurrentPosition: () => (calls.push('getCurrentPosition'), getCurrentPosition()),
    startLocating: () => void calls.push('startLocating'),
    stopLocating: () => void calls.push('stopLocating'),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone position module', () => {
  it('answers asks made while one is open with the next report, and then stops listening', async () => {
    events.listeners.clear();
    const native = fakeBaidu();
    const service = createLocationService(createBaiduPositionModule({ BaiduLocationModule: native }));
    const first = service.getCurrentPosition();
    const second = service.getCurrentPosition();
    await flush();
    expect(native.calls).toEqual(['getCurrentPosition', 'getCurrentPosition']);
    expect(events.count('onGetCurrentLocationPosition')).toBe(2);

    events.emit('onGetCurrentLocationPosition', { latitude: '22.5', longitude: 113.25, district: '南山区' });
    const expected = { latitude: 22.5, longitude: 113.25, district: '南山区' };
    await expect(first).resolves.toEqual(expected);
    await expect(second).resolves.toEqual(expected);
    expect(events.count('onGetCurrentLocationPosition')).toBe(0);
  });

  it.each([
    { report: undefined, expected: { latitude: 0, longitude: 0 } },
    { report: null, expected: { latitude: 0, longitude: 0 } },
    { report: {}, expected: { latitude: 0, longitude: 0 } },
  ])('reads an empty report ($report) as 0, 0', async ({ report, expected }) => {
    events.listeners.clear();
    const service = createLocationService(createBaiduPositionModule({ BaiduLocationModule: fakeBaidu() }));
    const asked = service.getCurrentPosition();
    events.emit('onGetCurrentLocationPosition', report);
    await expect(asked).resolves.toEqual(expected);
  });

  it('fails an ask on a report that is not a record, rather than placing the phone at 0, 0', async () => {
    events.listeners.clear();
    const service = createLocationService(createBaiduPositionModule({ BaiduLocationModule: fakeBaidu() }));
    const asked = service.getCurrentPosition();
    events.emit('onGetCurrentLocationPosition', 'somewhere');
    await expect(asked).rejects.toThrow('Invalid coordinate value');
  });

  it('fails the ask when the native call fails, and leaves no listener behind', async () => {
    events.listeners.clear();
    const native = fakeBaidu(() => Promise.reject(new Error('定位服务未开启')));
    const service = createLocationService(createBaiduPositionModule({ BaiduLocationModule: native }));
    await expect(service.getCurrentPosition()).rejects.toThrow('定位服务未开启');
    expect(events.count('onGetCurrentLocationPosition')).toBe(0);
  });

  it('hands every update to the locating callback until it stops', async () => {
    events.listeners.clear();
    const native = fakeBaidu();
    const service = createLocationService(createBaiduPositionModule({ BaiduLocationModule: native }));
    const heard: unknown[] = [];
    await service.startLocating((payload) => heard.push(payload));
    events.emit('onLocationUpdate', { latitude: 1, longitude: 2 });
    await service.stopLocating();
    events.emit('onLocationUpdate', { latitude: 3, longitude: 4 });
    expect(heard).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(native.calls).toEqual(['startLocating', 'stopLocating']);
  });

  it('without the module fails asks readably, and locating ends quietly', async () => {
    const service = createLocationService(createBaiduPositionModule({ BaiduLocationModule: null }));
    await expect(service.getCurrentPosition()).rejects.toThrow('原生模块 BaiduLocationModule');
    await expect(service.startLocating(() => undefined)).rejects.toThrow('BaiduLocationModule');
    await expect(service.stopLocating()).resolves.toBeUndefined();
    await expect(service.init('key')).resolves.toBeUndefined();
  });
});

describe('the phone printer module', () => {
  it('lists the paired printers the module names, and prints on the chosen one', async () => {
    const printed: unknown[][] = [];
    const native = {
      init: () => undefined,
      getAllPrinter: async () => 'QR-380A,HM-A300',
      printText: async (document: string, name: string) => (printed.push([document, name]), 'printed'),
    };
    const toast = { fail: vi.fn() };
    const service = createPrinterService(createNativePrinter({ PrinterModule: native }), toast);
    expect(await service.getAllPrinters()).toEqual(['QR-380A', 'HM-A300']);
    expect(await service.printText('{"a":1}', 'HM-A300')).toBe('printed');
    expect(printed).toEqual([['{"a":1}', 'HM-A300']]);
  });

  it('shows the module’s own reason when printing fails', async () => {
    const native = {
      init: () => undefined,
      getAllPrinter: async () => null,
      printText: () => Promise.reject(new Error('打印机未连接')),
    };
    const toast = { fail: vi.fn() };
    const service = createPrinterService(createNativePrinter({ PrinterModule: native }), toast);
    expect(await service.getAllPrinters()).toEqual([]);
    await expect(service.printText('{}', 'HM-A300')).rejects.toThrow('打印机未连接');
    expect(toast.fail).toHaveBeenCalledWith('打印机未连接');
  });

  it('without the module finds no printer and fails a print readably', async () => {
    const toast = { fail: vi.fn() };
    const service = createPrinterService(createNativePrinter({ PrinterModule: null }), toast);
    expect(await service.getAllPrinters()).toEqual([]);
    await expect(service.printText('{}', 'HM-A300')).rejects.toThrow('原生模块 PrinterModule');
    expect(toast.fail).toHaveBeenCalledWith(expect.stringContaining('PrinterModule'));
  });
});
