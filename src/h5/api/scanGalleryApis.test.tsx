/*
 * Runs the scan and gallery APIs inside a whole mini app: a page sends a message, a screen opens
 * on the navigation stack, and the tests act on that screen through the fake camera, picker and
 * back key. What the page hears is read from `host.received()`, and what the user sees from the
 * stack, dialogs and toasts. The code pictures are drawn once before the tests, and `openScanner`
 * brings the app to a running camera, which most scan tests need before they can show it a code.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { drawCode, TEST_CODES, type TestCodeName } from '../../../scripts/make-test-codes.mjs';
import { testRoute } from '../../core/navigation/testing/untypedRoutes';
import type { PickedImage } from '../../platform/types';
import { Gallery } from '../gallery/Gallery';
import { MivoBarcodeScreen, QrCamera } from '../scan/QrCamera';
import { openMiniApp } from '../testing/h5Harness';
import { NO_INFO_SCAN } from './scanGalleryApis';

const routes = [
  testRoute('QrCamera', QrCamera),
  testRoute('MivoBarcode', MivoBarcodeScreen),
  testRoute('Gallery', Gallery),
];
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. Tables must therefore
 * hold the name of a code and look up its picture inside the test; a picture taken in the table
 * would be undefined.
 */
const pictures = {} as Record<TestCodeName, string>;

beforeAll(async () => {
  for (const name of Object.keys(TEST_CODES) as TestCodeName[])
    pictures[name] = (await drawCode(name)).toString('base64');
});

/**
 * `size` is the length of the base64 text and not of the picture; what matters to the reader is
 * `base64`, which it asks for in the album test.
 */
const picked = (base64: string): PickedImage[] => [
  { uri: 'blob:test/1', fileName: 'code.png', mime: 'image/png', size: base64.length, base64 },
];

/**
 * Waits for the stack and then for the camera text, because the route can be on the stack before
 * the camera runs.
 */
async function openScanner() {
  const host = await openMiniApp(undefined, { screens: routes });
  host.send({ nativeType: 'scanCode', id: 'scan-1' });
  await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView', 'QrCamera']));
  await screen.findByText('camera scanning');
  return host;
}

describe('scanCode', () => {
  it('a code the camera reads goes to the page and the reader closes', async () => {
    const host = await openScanner();
    // False means that the camera view didn't take this kind of code. It is shown first so that
    // the single reply below also proves it was passed over.
    expect(host.platform.scanner.showToCamera('code 128 text', 'code128')).toBe(false);
    act(() => void host.platform.scanner.showToCamera(TEST_CODES.qr.text, 'qr'));
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    expect(host.received()).toEqual([
      { nativeType: 'scanCode', id: 'scan-1', data: { success: true, data: TEST_CODES.qr.text } },
    ]);
  });

  it.each([
    ['EAN-13 with a data-address header', 'data:image/png;base64,', 'ean13'],
    ['EAN-13 as plain base64', '', 'ean13'],
    ['QR code', '', 'qr'],
  ] as const)('a picture from the album: %s', async (_name, header, code) => {
    // The first row puts a data address header before the same kind of base64 the others send
    // bare; both forms have to be read.
    const host = await openScanner();
    host.platform.imagePicker.queue(picked(header + pictures[code]));
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(host.received()).toHaveLength(1));
    expect(host.received()[0].data).toEqual({ success: true, data: TEST_CODES[code].text });
    // This pick asks for the base64 text, unlike the `selectPhotos` API, since the picture is
    // decoded on the spot.
    expect(host.platform.imagePicker.asked).toEqual([{ maxFiles: 1, source: 'album', includeBase64: true }]);
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
  });

  it('a Code 128 picture is not read: the alert, and scanning goes on; a cancelled pick does nothing', async () => {
    const host = await openScanner();
    host.platform.imagePicker.queue(picked(pictures.code128));
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(host.platform.shownDialogs).toHaveLength(1));
    expect(host.platform.shownDialogs[0].title).toBe('未识别到二维码/条形码');
    host.platform.imagePicker.queue('cancelled');
    fireEvent.click(screen.getByText('相册'));
    // Waits until the second pick was really asked for. Without that, the dialog count below would
    // be checked too early and prove nothing about the cancelled pick.
    await waitFor(() => expect(host.platform.imagePicker.asked).toHaveLength(2));
    expect(host.platform.shownDialogs).toHaveLength(1);
    expect(host.received()).toEqual([]);
    expect(host.stack().at(-1)).toBe('QrCamera');
    // The request is still open after an unreadable picture and a cancelled pick, so a code read
    // by the camera still answers it.
    act(() => void host.platform.scanner.showToCamera(TEST_CODES.ean13.text, 'ean13'));
    await waitFor(() => expect(host.received()).toHaveLength(1));
  });

  it('the back key tells the page no code came, once; the header arrow tells it nothing', async () => {
    const host = await openScanner();
    act(() => void host.platform.pressBack());
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    expect(host.received()).toEqual([
      { nativeType: 'scanCode', id: 'scan-1', data: { success: false, data: NO_INFO_SCAN } },
    ]);

    host.send({ nativeType: 'scanCode', id: 'scan-2' });
    await screen.findByText('camera scanning');
    fireEvent.click(screen.getByLabelText('返回'));
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    // Still the one reply to 'scan-1': leaving by the header arrow closes the reader without
    // answering 'scan-2'.
    expect(host.received()).toHaveLength(1);
  });

  it('the torch button switches its label, and says so where the camera has no torch', async () => {
    const host = await openScanner();
    // The label names what a press will do, so '打开' (switch on) is shown while the torch is off.
    fireEvent.click(screen.getByText('打开'));
    expect(screen.getByText('关闭')).toBeTruthy();
    // The last camera in the list is the one open now; each new scan may add another.
    expect(host.platform.scanner.cameras.at(-1)?.torchOn).toBe(true);
    fireEvent.click(screen.getByText('关闭'));
    expect(host.platform.scanner.cameras.at(-1)?.torchOn).toBe(false);

    act(() => host.services.navigation.goBack());
    await waitFor(() => expect(screen.queryByText('camera scanning')).toBeNull());
    // Set before the next scan opens its camera, so the new camera starts without a torch. The
    // label then has to stay at '打开' after the press.
    host.platform.scanner.torch = false;
    host.send({ nativeType: 'scanCode', id: 'scan-3' });
    await screen.findByText('camera scanning');
    // Lets pending updates settle, so the screen can learn that the torch is missing before the
    // button is pressed.
    await act(async () => undefined);
    fireEvent.click(screen.getByText('打开'));
    expect(screen.getByText('打开')).toBeTruthy();
    expect(host.platform.shownToasts.map((t) => t.message)).toContain('当前相机没有手电筒');
  });

  it('a torch switched on while the camera opens goes off when the camera turns out to have none', async () => {
    const host = await openMiniApp(undefined, { screens: routes });
    // Undefined stands for a camera that hasn't reported yet, as opposed to false for one without
    // a torch. A press is accepted in that state and taken back once `reportTorch(false)` arrives,
    // with a single toast.
    host.platform.scanner.torch = undefined;
    host.send({ nativeType: 'scanCode', id: 'scan-4' });
    await screen.findByText('camera scanning');
    fireEvent.click(screen.getByText('打开'));
    expect(host.platform.scanner.cameras.at(-1)?.torchOn).toBe(true);
    act(() => host.platform.scanner.reportTorch(false));
    expect(screen.getByText('打开')).toBeTruthy();
    expect(host.platform.scanner.cameras.at(-1)?.torchOn).toBe(false);
    expect(host.platform.shownToasts.map((t) => t.message)).toEqual(['当前相机没有手电筒']);
  });

  // The last column lists the expected dialogs as title and message. Both screens are opened by
  // name without a `requestId`, so there is no page to answer and `received` stays empty.
  it.each([
    ['QrCamera opened by its address, with no page waiting, closes with nothing shown', 'QrCamera', []],
    [
      'MivoBarcode, with no handler, shows the text and closes',
      'MivoBarcode',
      [['未绑定回调程序', TEST_CODES.qr.text]],
    ],
  ] as const)('%s', async (_name, name, dialogs) => {
    const host = await openMiniApp(undefined, { screens: routes });
    act(() => host.services.navigation.navigate(name));
    await screen.findByText('camera scanning');
    act(() => void host.platform.scanner.showToCamera(TEST_CODES.qr.text, 'qr'));
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    expect(host.platform.shownDialogs.map((d) => [d.title, d.message])).toEqual(dialogs);
    expect(host.received()).toEqual([]);
  });
});

describe('showImg and showImg2', () => {
  // `showImg` sends the list itself as params, `showImg2` an object with list and index. In the
  // last row nothing is sent, and the gallery still opens, with both values undefined.
  it.each([
    ['showImg', ['a.png', 'b.png'], { imgUrlList: ['a.png', 'b.png'] }],
    [
      'showImg2',
      { imgUrlList: ['a.png', 'b.png', 'c.png'], index: 2 },
      { imgUrlList: ['a.png', 'b.png', 'c.png'], index: 2 },
    ],
    ['showImg2', undefined, { imgUrlList: undefined, index: undefined }],
  ])(
    '%s opens the gallery with the list and the first picture, and posts nothing',
    async (nativeType, params, opened) => {
      const host = await openMiniApp(undefined, { screens: routes });
      host.send({ nativeType, id: 1, params });
      await waitFor(() => expect(host.top().name).toBe('Gallery'));
      expect(host.top().params).toEqual(opened);
      expect(await screen.findByText('图片查看')).toBeTruthy();
      expect(host.received()).toEqual([]);
    },
  );
});
