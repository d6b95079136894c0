import type { NavigationService } from '../../core/navigation/NavigationService';
import type { BridgeMessage, H5Handler, H5MessageEvent } from '../bridge/types';
import type { LocationService } from '../device/LocationService';
import type { PrinterRequests } from '../device/PrinterRequests';
import type { PrinterService } from '../device/PrinterService';

export interface LocationPrintDeps {
  location: Pick<LocationService, 'getCurrentPosition'>;
  printer: Pick<PrinterService, 'printText'>;
  printerRequests: PrinterRequests;
  navigation: Pick<NavigationService, 'navigate'>;
}

const parse = (event: H5MessageEvent) => JSON.parse(event.data) as BridgeMessage;

export interface LocationPrintApis {
  GetGps: H5Handler;
  printMaterialList: H5Handler;
}

/** `GetGps` and `printMaterialList`: both reply with the plain value, and nothing when they fail. */
export function createLocationPrintApis({
  location,
  printer,
  printerRequests,
  navigation,
}: LocationPrintDeps): LocationPrintApis {
  const GetGps: H5Handler = async (sdk, event) => {
    const message = parse(event);
    let position: unknown;
    try {
      position = await location.getCurrentPosition();
    } catch {
      return;
    }
    sdk.postMessage({ ...message, data: position });
  };

  // Every print the person starts on the printer screen answers the same request again.
  const printMaterialList: H5Handler = (sdk, event) => {
    const message = parse(event);
    const document = JSON.stringify(message.params ?? null);
    const requestId = printerRequests.open({
      onConnected(printerName) {
        // The printer service has shown a failure; the page hears nothing of it, the screen does.
        return printer
          .printText(document, printerName)
          .then((answer) => sdk.postMessage({ ...message, data: answer }));
      },
    });
    navigation.navigate('PrinterConnect', { requestId });
  };

  return { GetGps, printMaterialList };
}
