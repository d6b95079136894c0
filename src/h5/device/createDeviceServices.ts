// The device services pages reach through the bridge, made once on first use so that their code loads then.
import type { NavigationService } from '../../core/navigation/NavigationService';
import type { Toast } from '../../core/ui/Toast';
import type { PositionModule, PrinterModule } from '../../platform/types';
import { createLocationPrintApis, type LocationPrintApis } from '../api/locationPrintApis';
import { createLocationService, type LocationService } from './LocationService';
import type { PrinterRequests } from './PrinterRequests';
import { createPrinterService, type PrinterService } from './PrinterService';

export interface H5DeviceServices {
  locationService: LocationService;
  printerService: PrinterService;
  apis: LocationPrintApis;
}

/**
 * `toast` offers just `fail`, which the printer service uses to show a failed print before passing
 * the error on.
 */
export interface H5DeviceDeps {
  location: PositionModule;
  printer: PrinterModule;
  toast: Pick<Toast, 'fail'>;
  navigation: Pick<NavigationService, 'navigate'>;
  printerRequests: PrinterRequests;
}

/**
 * Builds the two services first because the page apis are made from them. Callers get the same
 * instances that the apis use. This matters for location: its running feed is held inside the
 * service, so a feed started through one holder can be stopped through the other, which a second
 * instance could not do.
 */
export function createDeviceServices(deps: H5DeviceDeps): H5DeviceServices {
  const locationService = createLocationService(deps.location);
  const printerService = createPrinterService(deps.printer, deps.toast);
  return {
    locationService,
    printerService,
    apis: createLocationPrintApis({
      location: locationService,
      printer: printerService,
      printerRequests: deps.printerRequests,
      navigation: deps.navigation,
    }),
  };
}
