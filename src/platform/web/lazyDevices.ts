// Browser target: the position and printer modules load with their first call, off the first page load.
import { createPositionEvents } from '../location/positionEvents';
import type { PositionModule } from '../location/types';
import type { PrinterModule } from '../printer/types';

// A load that failed (the network gone) is tried again at the next call.
const once = <T>(load: () => Promise<T>) => {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
};

export function lazyPositionModule(load: () => Promise<PositionModule>): PositionModule {
  // Listeners subscribe at once; the loaded module's reports are passed on to them.
  const events = createPositionEvents();
  const real = once(() =>
    load().then((module) => {
      module.addListener('onGetCurrentLocationPosition', (p) =>
        events.emit('onGetCurrentLocationPosition', p),
      );
      module.addListener('onLocationUpdate', (p) => events.emit('onLocationUpdate', p));
      return module;
    }),
  );
  return {
    addListener: events.addListener,
    init: (value) => real().then((m) => m.init(value)),
    getCurrentPosition: () => real().then((m) => m.getCurrentPosition()),
    startLocating: () => real().then((m) => m.startLocating()),
    stopLocating: () => real().then((m) => m.stopLocating()),
  };
}

export function lazyPrinter(load: () => Promise<PrinterModule>): PrinterModule {
  const real = once(load);
  return {
    init: (value) => real().then((m) => m.init(value)),
    getAllPrinter: (filter) => real().then((m) => m.getAllPrinter(filter)),
    printText: (document, name) => real().then((m) => m.printText(document, name)),
  };
}
