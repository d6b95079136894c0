/*
 * Drives the position and printer APIs through an opened mini app. A test sends a page's message,
 * acts on the fake platform or on the screen, and then checks what the page received, what was
 * printed and which screens are on the stack. The printer screen is also opened with a request
 * registered directly, whose spies show which callback ran. Where a test expects no reply, it
 * first waits for another sign that the work has got that far, since an empty list would also be
 * found before anything had happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testRoute, untyped } from '../../core/navigation/testing/untypedRoutes';
import { TEST_PRINT_ANSWER } from '../../platform/testing/TestPrinter';
import { PrinterConnect } from '../device/PrinterConnect';
import { PRINTER_TEXTS } from '../device/texts';
import { openMiniApp } from '../testing/h5Harness';

/**
 * The printed document is compared with `JSON.stringify` of this object, so the order of its
 * members and the line break in `remark` must survive the way through the page's message.
 */
const CHECKLIST = {
  title: '施工清单',
  workNum: 'W-001',
  remark: '第一行\n第二行',
  materialsList: [{ name: '弯头', getNum: 4, useNum: 3, backNum: 1 }],
  addList: [{ name: '胶带', num: 1 }],
};

/**
 * `offered` is the comma-separated list of names the fake printer module finds. Both null and an
 * empty text lead to the alert that there is no printer.
 */
const openHost = (offered: string | null = 'Printer-A,Printer-B', os: 'android' | 'ios' = 'android') =>
  openMiniApp(undefined, {
    screens: [testRoute('PrinterConnect', PrinterConnect)],
    platform: (platform) => {
      platform.printer.offered = offered;
      platform.setDevice({ os, osVersion: os === 'ios' ? '17.0' : '14' });
    },
  });

/**
 * Looked up anew at each use, because the label and the disabled state change while a print runs.
 */
const printButton = () => screen.getByTestId('printer-print');

describe('GetGps', () => {
  it('replies the position record with numbers and the module’s other members', async () => {
    const host = await openHost();
    host.send({ nativeType: 'GetGps', id: 'gps-1' });
    // The position may be reported only once the service listens; sent earlier, it would reach
    // nobody.
    await waitFor(() => expect(host.platform.location.listenerCount()).toBe(1));
    act(() =>
      host.platform.location.report('onGetCurrentLocationPosition', {
        latitude: '22.543096',
        longitude: '114.057865',
        district: '福田区',
      }),
    );
    // The coordinates were reported as text and must arrive as numbers: '22.543096' becomes
    // 22.543096. The district passes through as it was.
    await waitFor(() =>
      expect(host.received()).toEqual([
        {
          nativeType: 'GetGps',
          id: 'gps-1',
          data: { latitude: 22.543096, longitude: 114.057865, district: '福田区' },
        },
      ]),
    );
  });

  it('posts nothing when locating fails', async () => {
    const host = await openHost();
    host.platform.location.failNext('定位超时，请稍后重试');
    host.send({ nativeType: 'GetGps', id: 'gps-2' });
    await waitFor(() => expect(host.platform.location.calls).toEqual(['getCurrentPosition']));
    // The call is recorded before its failure has been dealt with, so a wrong reply gets 20 ms to
    // turn up before the list is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(host.received()).toEqual([]);
  });
});

describe('printMaterialList', () => {
  it('prints the checklist on the chosen printer at every press once the last has ended, and replies each answer', async () => {
    const host = await openHost();
    host.send({ nativeType: 'printMaterialList', id: 'print-1', params: CHECKLIST });
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView', 'PrinterConnect']));
    expect(await screen.findByText(PRINTER_TEXTS.title)).toBeTruthy();
    const rows = await screen.findAllByTestId(/^printer-Printer-/);
    expect(rows.map((r) => r.textContent)).toEqual(['Printer-A', 'Printer-B']);
    // No printer has been chosen yet, so there is nothing to print on.
    expect(printButton().getAttribute('aria-disabled')).toBe('true');

    // The second row is taken to show that the print goes to the chosen printer and not simply to
    // the first one found.
    fireEvent.click(rows[1]);
    // Keeps the coming print open until `release` is called; it has to be set before the press, or
    // the print could end before the busy state is seen.
    const release = host.platform.printer.holdNext();
    fireEvent.click(printButton());
    // While it prints the screen says so, and a second press prints nothing more.
    await waitFor(() => expect(printButton().textContent).toBe(PRINTER_TEXTS.printing));
    expect(printButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(printButton());
    release();
    expect(await screen.findByText(PRINTER_TEXTS.printed)).toBeTruthy();
    expect(printButton().textContent).toBe(PRINTER_TEXTS.print);
    // The press made during the print has left no second document, neither at once nor queued for
    // later.
    expect(host.platform.printer.printed).toHaveLength(1);
    fireEvent.click(printButton());
    const reply = {
      nativeType: 'printMaterialList',
      id: 'print-1',
      params: CHECKLIST,
      data: TEST_PRINT_ANSWER,
    };
    // Two finished prints give two equal replies to the one request, each with the id and params
    // the page sent.
    await waitFor(() => expect(host.received()).toEqual([reply, reply]));
    expect(host.platform.printer.printed).toEqual([
      { document: JSON.stringify(CHECKLIST), printerName: 'Printer-B' },
      { document: JSON.stringify(CHECKLIST), printerName: 'Printer-B' },
    ]);
    // The screen stays open after a print, which is what allows the next one.
    expect(host.stack()).toEqual(['Home', 'H5AppView', 'PrinterConnect']);
  });

  it('a failed print shows the printer’s message, replies nothing and keeps the screen', async () => {
    const host = await openHost();
    host.send({ nativeType: 'printMaterialList', id: 'print-2', params: CHECKLIST });
    fireEvent.click(await screen.findByTestId('printer-Printer-A'));
    host.platform.printer.failNext('打印机未连接');
    fireEvent.click(printButton());
    await waitFor(() =>
      expect(host.platform.shownToasts.map((t) => [t.kind, t.message])).toEqual([['fail', '打印机未连接']]),
    );
    expect(await screen.findByText(PRINTER_TEXTS.printFailed)).toBeTruthy();
    // After a failure the button works again, so the person can retry without choosing the printer
    // anew.
    expect(printButton().getAttribute('aria-disabled')).not.toBe('true');
    // The toast has been seen by now, so the outcome of the print is known and the empty list is
    // not just an early look.
    expect(host.received()).toEqual([]);
    expect(host.stack()).toEqual(['Home', 'H5AppView', 'PrinterConnect']);
  });

  it.each([
    {
      leave: 'the back key',
      press: (host: { platform: { pressBack(): boolean } }) => host.platform.pressBack(),
    },
    {
      leave: 'the header’s arrow',
      press: () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
    },
  ])('leaving by $leave replies nothing', async ({ press }) => {
    const host = await openHost();
    host.send({ nativeType: 'printMaterialList', id: 'print-3', params: CHECKLIST });
    await screen.findByTestId('printer-Printer-A');
    // `void` drops the result of the press, so that `act` gets a callback that returns nothing.
    act(() => void press(host));
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    expect(host.received()).toEqual([]);
    expect(host.platform.printer.printed).toEqual([]);
  });
});

describe('PrinterConnect', () => {
  // Goes round the page's API and registers the request itself. This makes `onCancel` visible, a
  // callback `printMaterialList` does not pass.
  const openWithRequest = async (offered: string | null = 'Printer-A,Printer-B', os?: 'android' | 'ios') => {
    const host = await openHost(offered, os);
    const request = { onConnected: vi.fn(), onCancel: vi.fn() };
    const requestId = host.services.printerRequests.open(request);
    act(() => untyped(host.services.navigation).navigate('PrinterConnect', { requestId }));
    return { host, request };
  };

  it.each([
    { leave: 'back key', cancels: 1 },
    { leave: 'arrow', cancels: 0 },
  ])('the $leave closes the screen; onCancel is called $cancels times', async ({ leave, cancels }) => {
    const { host, request } = await openWithRequest();
    await screen.findByTestId('printer-Printer-A');
    if (leave === 'back key') act(() => void expect(host.platform.pressBack()).toBe(true));
    else fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    // The back key tells the request that the person left; the header's arrow closes the screen
    // without calling either callback.
    expect(request.onCancel).toHaveBeenCalledTimes(cancels);
    expect(request.onConnected).not.toHaveBeenCalled();
  });

  it('"搜索" empties the list and searches again; the bar searches keeping it; the selection survives', async () => {
    const { host, request } = await openWithRequest();
    fireEvent.click(await screen.findByTestId('printer-Printer-B'));
    // Changed before the press, so the new search finds B and C while the list still shows A and
    // B.
    host.platform.printer.offered = 'Printer-B,Printer-C';
    fireEvent.click(screen.getByText(PRINTER_TEXTS.search));
    // Checked straight after the click, without waiting: the list has to be empty before the new
    // names arrive.
    expect(screen.queryAllByTestId(/^printer-Printer-/)).toHaveLength(0);
    await screen.findByTestId('printer-Printer-C');
    expect(screen.getByTestId('printer-Printer-B').getAttribute('aria-checked')).toBe('true');

    host.platform.printer.offered = 'Printer-D';
    fireEvent.click(screen.getByTestId('printer-search-bar'));
    // The search bar leaves the old names in place until the answer comes; after that D replaces
    // them and C is gone.
    expect(screen.getByTestId('printer-Printer-C')).toBeTruthy();
    await screen.findByTestId('printer-Printer-D');
    expect(screen.queryByTestId('printer-Printer-C')).toBeNull();
    // The chosen name is kept though no longer listed, and printing goes to it.
    fireEvent.click(printButton());
    expect(request.onConnected).toHaveBeenCalledWith('Printer-B');
  });

  it.each([
    { os: 'android' as const, opened: [], recorded: ['OpenSettings.openBlueToothSettings'] },
    { os: 'ios' as const, opened: ['App-Prefs:root=Bluetooth'], recorded: [] },
  ])('with no printer on $os: the alert, "去设置" opens the settings and the screen stays', async (c) => {
    const { host, request } = await openWithRequest('', c.os);
    await waitFor(() => expect(host.platform.shownDialogs).toHaveLength(1));
    const [alert] = host.platform.shownDialogs;
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      '提示信息',
      '没有搜索到可用的打印机，请到系统设置配对打印机！',
      ['取消', '去设置'],
    ]);
    // The busy sign must have ended along with the fruitless search.
    expect(screen.queryByTestId('printer-search-busy')).toBeNull();
    act(() => alert.press('去设置'));
    await waitFor(() => expect(host.platform.openedUrls).toEqual(c.opened));
    // Looks for the expected name among the recorded calls, as other SDK calls may have been made
    // as well.
    expect(host.platform.sdkCalls.calls.map((call) => call.name)).toEqual(expect.arrayContaining(c.recorded));
    expect(host.stack()).toEqual(['Home', 'H5AppView', 'PrinterConnect']);
    // Going to the settings does not end the request; the person can come back and search again.
    expect(request.onCancel).not.toHaveBeenCalled();
  });

  it('"取消" of the no-printer alert tells the page and closes the screen', async () => {
    const { host, request } = await openWithRequest(null);
    await waitFor(() => expect(host.platform.shownDialogs).toHaveLength(1));
    act(() => host.platform.shownDialogs[0].press('取消'));
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    expect(request.onCancel).toHaveBeenCalledTimes(1);
  });

  it('opened without a page’s request (a reload) says so and prints nothing', async () => {
    const host = await openHost();
    act(() => untyped(host.services.navigation).navigate('PrinterConnect'));
    fireEvent.click(await screen.findByTestId('printer-Printer-A'));
    expect(screen.getByText(PRINTER_TEXTS.noRequest)).toBeTruthy();
    // A printer is chosen here, so it is the absent request that keeps the button disabled.
    expect(printButton().getAttribute('aria-disabled')).toBe('true');
  });
});
