/*
 * Draws the printer screen and leaves searching, printing and the back key to a controller. The
 * controller is given the state setters as its view and calls them as work proceeds, while presses
 * on the screen go back to it as method calls. Only the selected name belongs to the screen alone.
 * The first search starts on mount, the back key is held while the screen has focus, and
 * unmounting removes the controller and releases the page's request.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import {
  createPrinterConnectController,
  type PrintState,
  type PrinterConnectController,
} from './PrinterConnectController';
import { PRINTER_TEXTS } from './texts';
import { LIST_BAR, ON_PRIMARY_TEXT, readableOn, TOUCH_MIN } from '../../core/ui/theme';

export function PrinterConnect({ route }: ScreenProps<'PrinterConnect'>) {
  const requestId = route.params?.requestId;
  const services = useServicesOf('config', 'h5Device', 'platform', 'navigation', 'printerRequests');
  const color = services.config.primaryColor;
  const [names, setNames] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  // True from the start, because the first search begins right after mounting; the first render
  // thus shows the spinner and not the search button.
  const [busy, setBusy] = useState(true);
  const [printState, setPrintState] = useState<PrintState>();

  // Made once: the page's request is taken when the screen is created.
  const [controller] = useState<PrinterConnectController>(() =>
    createPrinterConnectController({
      printerService: {
        // A failed load of the device services rejects here, and the controller's search treats
        // that as an empty list and shows the "no printer" alert. Since `h5Device` forgets a
        // failed import, the next search tries the load again.
        getAllPrinters: () => services.h5Device().then((d) => d.printerService.getAllPrinters()),
      },
      dialogs: services.platform.dialogs,
      openSettings: services.platform.openSettings,
      backKey: services.platform.backKey,
      navigation: services.navigation,
      request: services.printerRequests.peek(requestId),
      view: { setBusy, setNames, setPrintState },
    }),
  );

  useEffect(() => {
    controller.start();
    return () => {
      // Comes before the release: from here on, a search or print that ends late no longer touches
      // the view, a waiting search timer is dropped and the back key is given up. A print under
      // way is not stopped, only its outcome is no longer shown.
      controller.remove();
      services.printerRequests.release(requestId);
    };
  }, [controller, services, requestId]);
  // Focus and not mounting decides who holds the back key. A screen opened on top leaves this one
  // mounted, and without the blur this subscription would still answer presses meant for the
  // other. `useCallback` keeps the function the same between renders, as a new one would make the
  // hook drop and renew the subscription each time.
  useFocusEffect(
    useCallback(() => {
      controller.focus();
      return () => controller.blur();
    }, [controller]),
  );

  const printing = printState === 'printing';
  // Without a page's request the screen can search and select but not print. The controller checks
  // the request and the running print itself as well, so a second press that comes before the
  // disabled button is drawn does nothing.
  const canPrint = selected !== null && controller.hasRequest && !printing;
  // Null before the first print and while one runs, so an earlier outcome disappears as soon as
  // the next print starts; otherwise it stays on screen, even through a new search.
  const outcome =
    printState === 'printed'
      ? PRINTER_TEXTS.printed
      : printState === 'failed'
        ? PRINTER_TEXTS.printFailed
        : null;

  // While a search runs, the spinner replaces the search button, but the bar around it can still
  // be pressed; `searchAgain` ignores such presses. It also ignores those made in the 100 ms
  // between a press and the search it starts, when no spinner shows yet.
  return (
    <MivoSafeAreaView>
      <MivoHeader title={PRINTER_TEXTS.title} />
      <Pressable
        style={styles.bar}
        testID="printer-search-bar"
        // A tap area only: the word inside is the button, which screen readers and the keyboard reach.
        accessible={false}
        focusable={false}
        onPress={() => controller.searchAgain(false)}
      >
        {busy ? (
          <ActivityIndicator
            testID="printer-search-busy"
            color={color}
            accessibilityLabel={PRINTER_TEXTS.searching}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            style={styles.searchButton}
            onPress={() => controller.searchAgain(true)}
          >
            <Text style={[styles.search, { color: readableOn(color) }]}>{PRINTER_TEXTS.search}</Text>
          </Pressable>
        )}
      </Pressable>
      {controller.hasRequest ? null : <Text style={styles.note}>{PRINTER_TEXTS.noRequest}</Text>}
      <FlatList
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={PRINTER_TEXTS.title}
        data={names}
        keyExtractor={(name, index) => `${index}:${name}`}
        renderItem={({ item }) => {
          // The choice is held by name, so two printers with the same name would both show as
          // checked. Their rows still have different keys, such as `0:A` and `1:A`, because the
          // index is part of the key.
          const isSelected = item === selected;
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              testID={`printer-${item}`}
              style={[styles.row, isSelected && { borderColor: color, ...styles.selected }]}
              onPress={() => setSelected(item)}
            >
              <Text style={styles.name}>{item}</Text>
            </Pressable>
          );
        }}
      />
      {outcome ? (
        <Text
          style={[styles.outcome, printState === 'failed' && styles.outcomeFailed]}
          accessibilityLiveRegion="polite"
          testID="printer-outcome"
        >
          {outcome}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canPrint, busy: printing }}
        disabled={!canPrint}
        testID="printer-print"
        style={[styles.print, { backgroundColor: color }, !canPrint && styles.disabled]}
        onPress={() => selected !== null && controller.print(selected)}
      >
        {printing ? <ActivityIndicator color="#fff" style={styles.printBusy} /> : null}
        <Text style={styles.printText}>{printing ? PRINTER_TEXTS.printing : PRINTER_TEXTS.print}</Text>
      </Pressable>
    </MivoSafeAreaView>
  );
}

/**
 * Each row has a transparent border of 1 from the start, so selecting it only changes the colour
 * and does not shift the text or the rows below.
 */
const styles = StyleSheet.create({
  bar: { ...LIST_BAR, borderBottomWidth: StyleSheet.hairlineWidth },
  searchButton: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  search: { fontSize: 15 },
  note: { margin: 16, fontSize: 15, color: '#c0392b', textAlign: 'center' },
  list: { flex: 1 },
  row: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 14,
    borderRadius: 6,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { backgroundColor: '#e6f3fb' },
  name: { fontSize: 16, color: '#222' },
  print: {
    margin: 16,
    height: 46,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  printBusy: { marginRight: 8 },
  outcome: { marginHorizontal: 16, marginTop: 8, fontSize: 15, color: '#1e7e34', textAlign: 'center' },
  outcomeFailed: { color: '#c0392b' },
  disabled: { opacity: 0.4 },
  printText: ON_PRIMARY_TEXT,
});
