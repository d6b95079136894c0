import type { NavigationService } from '../../core/navigation/NavigationService';
import type { BackKey, DialogHost, OpenSettingsModule } from '../../platform/types';
import type { PrinterRequest } from './PrinterRequests';
import type { PrinterService } from './PrinterService';
import { PRINTER_TEXTS } from './texts';

export const SEARCH_AGAIN_MS = 100;

/** Where the last print stands; undefined before the first. */
export type PrintState = 'printing' | 'printed' | 'failed' | undefined;

export interface PrinterConnectView {
  setBusy(busy: boolean): void;
  setNames(names: string[]): void;
  setPrintState(state: PrintState): void;
}

export interface PrinterConnectDeps {
  printerService: Pick<PrinterService, 'getAllPrinters'>;
  dialogs: DialogHost;
  openSettings: Pick<OpenSettingsModule, 'openBlueToothSettings'>;
  backKey: Pick<BackKey, 'subscribe'>;
  navigation: Pick<NavigationService, 'goBack'>;
  request: PrinterRequest | undefined;
  view: PrinterConnectView;
}

/** The printer screen's operations; the screen draws what the view is told. */
export interface PrinterConnectController {
  /** The page's request, which the prints answer; none for a screen opened by its address. */
  readonly hasRequest: boolean;
  /** The first search, when the screen is first shown. */
  start(): void;
  /** While shown, the back key leaves with the page told. */
  focus(): void;
  blur(): void;
  /** The word "搜索" empties the list first; the rest of the bar keeps it. */
  searchAgain(emptyFirst: boolean): void;
  /** Ignored while a print runs: a second press would print the checklist twice. */
  print(printerName: string): void;
  remove(): void;
}

export function createPrinterConnectController(deps: PrinterConnectDeps): PrinterConnectController {
  const { printerService, dialogs, navigation, request, view } = deps;
  let busy = false;
  let printing = false;
  let removed = false;
  let releaseBack: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const leave = () => {
    if (removed) return;
    request?.onCancel?.();
    navigation.goBack();
  };

  const openSettings = () => {
    deps.openSettings.openBlueToothSettings().catch((error: unknown) => {
      if (!removed && error instanceof Error) dialogs.alert(PRINTER_TEXTS.noPrinterTitle, error.message);
    });
  };

  const search = async () => {
    busy = true;
    view.setBusy(true);
    const names = await printerService.getAllPrinters().catch((): string[] => []);
    if (removed) return;
    busy = false;
    view.setBusy(false);
    if (names.length > 0) {
      view.setNames(names);
      return;
    }
    dialogs.alert(PRINTER_TEXTS.noPrinterTitle, PRINTER_TEXTS.noPrinterMessage, [
      { text: PRINTER_TEXTS.cancel, style: 'cancel', onPress: leave },
      { text: PRINTER_TEXTS.openSettings, onPress: openSettings },
    ]);
  };

  const blur = () => {
    releaseBack?.();
    releaseBack = undefined;
  };

  return {
    hasRequest: request !== undefined,
    start: () => void search(),
    focus() {
      blur();
      releaseBack = deps.backKey.subscribe(() => {
        leave();
        return true;
      });
    },
    blur,
    searchAgain(emptyFirst) {
      // One search at a time: a second would stack a second "no printer" alert over the first.
      if (busy || timer !== undefined) return;
      if (emptyFirst) view.setNames([]);
      timer = setTimeout(() => {
        timer = undefined;
        if (!removed) void search();
      }, SEARCH_AGAIN_MS);
    },
    print(printerName) {
      if (!request || printing) return;
      printing = true;
      view.setPrintState('printing');
      const ended = (state: PrintState) => {
        printing = false;
        if (!removed) view.setPrintState(state);
      };
      let result: unknown;
      try {
        result = request.onConnected(printerName);
      } catch (error) {
        result = Promise.reject(error);
      }
      Promise.resolve(result).then(
        () => ended('printed'),
        () => ended('failed'),
      );
    },
    remove() {
      removed = true;
      clearTimeout(timer);
      blur();
    },
  };
}
