// The phone's scanning camera and recogniser. The camera library's native view cannot render under Node: a
// stand-in with the same props takes its place and plays the camera's side (codes read, a camera that fails).
import { act, render } from '@testing-library/react';
import { forwardRef, type Ref } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName, PermissionResult } from '../permissions/types';
import type { CameraScannerProps, CodeType } from '../scanner/types';
import { cameraFormatsFor, typeOfCameraFormat } from './cameraCodeFormats';

interface CameraStandInProps {
  scanBarcode?: boolean;
  allowedBarcodeTypes?: string[];
  torchMode?: string;
  onReadCode?: (e: { nativeEvent: { codeStringValue: string; codeFormat: string } }) => void;
  onError?: (e: { nativeEvent: { errorMessage: string } }) => void;
}

const shown = vi.hoisted(() => ({ cameras: [] as CameraStandInProps[] }));

vi.mock('react-native-camera-kit', () => ({
  CameraType: { Back: 'back', Front: 'front' },
  Camera: forwardRef(function StandIn(props: CameraStandInProps, _ref: Ref<unknown>) {
    // One entry per render, not per mounted camera, so the last entry holds the props now in force
    // and an empty array means no camera was ever drawn.
    shown.cameras.push(props);
    return null;
  }),
}));

const { createCameraScannerView, CAMERA_TEXTS } = await import('./CameraScanner');
const { createPictureRecognizer, NOT_IN_BUILD } = await import('./PictureRecognizer');

describe('code types on the phone cameras', () => {
  // The refused list carries the names shown to the user: upca becomes UPC-A, while pdf417 stays
  // as it is. In the last row qr is asked for twice and yields one format.
  it.each([
    { os: 'android' as const, types: ['ean13', 'qr'], formats: ['ean-13', 'qr'], refused: [] },
    {
      os: 'android' as const,
      types: ['upca', 'upce', 'code128', 'code39', 'datamatrix', 'ean8'],
      formats: ['upc-a', 'upc-e', 'code-128', 'code-39', 'data-matrix', 'ean-8'],
      refused: [],
    },
    { os: 'ios' as const, types: ['qr', 'upca'], formats: ['qr'], refused: ['UPC-A'] },
    { os: 'ios' as const, types: ['qr', 'qr', 'pdf417'], formats: ['qr'], refused: ['pdf417'] },
  ])('$os: $types', ({ os, types, formats, refused }) => {
    expect(cameraFormatsFor(types as CodeType[], os)).toEqual({ formats, refused });
  });

  it('names a read format by the app type only when that type was asked for', () => {
    expect(typeOfCameraFormat('ean-13', ['qr', 'ean13'], 'android')).toBe('ean13');
    expect(typeOfCameraFormat('code-128', ['qr', 'ean13'], 'android')).toBeUndefined();
    expect(typeOfCameraFormat('unknown', ['qr'], 'android')).toBeUndefined();
    // Asking for upca is not enough here: iOS has no such format in its table, so the read stays
    // unnamed even though the same name is valid on Android.
    expect(typeOfCameraFormat('upc-a', ['upca'], 'ios')).toBeUndefined();
  });
});

/**
 * Builds permissions with fixed answers and a log of the calls in order. With one argument the
 * request repeats the check's answer, so a test passes two only when asking changes the outcome.
 */
function permissionsAnswering(check: PermissionResult, request: PermissionResult = check) {
  const asked: string[] = [];
  return {
    asked,
    // The comma expression logs the call first and then answers, so the log shows the order in
    // which the calls were made.
    check: async (p: PermissionName) => (asked.push(`check ${p}`), check),
    request: async (p: PermissionName) => (asked.push(`request ${p}`), request),
  };
}

/**
 * Renders the scanner and waits until its opening sequence has settled, then hands back the
 * callbacks and a way to reach the camera. Without a loadCamera argument the scanner falls back to
 * its default loader, which gets the mocked library.
 */
async function openCamera(
  permissions: ReturnType<typeof permissionsAnswering>,
  props: Partial<CameraScannerProps> = {},
  os: 'android' | 'ios' = 'android',
  loadCamera?: () => Promise<never>,
) {
  const View = createCameraScannerView({ permissions, os, ...(loadCamera ? { loadCamera } : {}) });
  const onRead = vi.fn();
  const onCameraError = vi.fn();
  const all: CameraScannerProps = {
    codeTypes: ['ean13', 'qr'],
    scanning: true,
    torchOn: false,
    onRead,
    onCameraError,
    ...props,
  };
  const view = render(<View {...all} />);
  // Permission check, library load and the state update follow one another through promises.
  // Waiting for a timer turn lets them run, and act applies the resulting render before the test
  // looks at the camera.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Changes add up: each call merges into the same props, so a later call keeps what earlier ones
  // set. Spreading them gives the view a new props object despite the shared one being mutated.
  const rerender = async (next: Partial<CameraScannerProps>) => {
    Object.assign(all, next);
    view.rerender(<View {...all} />);
    await act(async () => undefined);
  };
  // Looked up at each call rather than once, since a rerender pushes new props with new handlers.
  // It is undefined while no camera has been drawn.
  const camera = () => shown.cameras[shown.cameras.length - 1];
  return { onRead, onCameraError, camera, rerender };
}

const read = (code: string, format: string) => ({
  nativeEvent: { codeStringValue: code, codeFormat: format },
});

describe('the phone scanning camera', () => {
  beforeEach(() => {
    shown.cameras = [];
  });

  it('opens the back camera on the asked formats once the camera permission is granted', async () => {
    // The check refuses and the request grants, so the camera may open only if the second answer
    // is the one that counts.
    const permissions = permissionsAnswering('denied', 'granted');
    const { camera, onCameraError } = await openCamera(permissions);
    expect(permissions.asked).toEqual(['check camera', 'request camera']);
    expect(camera()).toMatchObject({
      scanBarcode: true,
      allowedBarcodeTypes: ['ean-13', 'qr'],
      torchMode: 'off',
      cameraType: 'back',
    });
    expect(onCameraError).not.toHaveBeenCalled();
  });

  it.each([
    { check: 'denied' as const, request: 'denied' as const, text: CAMERA_TEXTS.denied },
    { check: 'blocked' as const, request: 'blocked' as const, text: CAMERA_TEXTS.blocked },
    { check: 'unavailable' as const, request: 'unavailable' as const, text: CAMERA_TEXTS.noCamera },
  ])('shows no camera and says why when the permission is $request', async ({ check, request, text }) => {
    const { onCameraError } = await openCamera(permissionsAnswering(check, request));
    expect(shown.cameras).toEqual([]);
    expect(onCameraError).toHaveBeenCalledWith(text);
  });

  // Traces two spells. The code-128 read is not of an asked type and must not use up the first
  // spell, so the EAN after it is still reported and its repeat is dropped. A read while scanning
  // is off is ignored, and turning scanning on again allows one more, which slice(1) picks out.
  it('reports one code of an asked type per scanning spell, and none while not scanning', async () => {
    const { camera, onRead, rerender } = await openCamera(permissionsAnswering('granted'));
    act(() => camera().onReadCode?.(read('CODE-128-ONLY', 'code-128')));
    act(() => camera().onReadCode?.(read('6901234567892', 'ean-13')));
    act(() => camera().onReadCode?.(read('6901234567892', 'ean-13')));
    expect(onRead.mock.calls).toEqual([[{ code: '6901234567892', type: 'ean13' }]]);

    await rerender({ scanning: false });
    expect(camera().scanBarcode).toBe(false);
    act(() => camera().onReadCode?.(read('https://korvel.example/a', 'qr')));
    await rerender({ scanning: true });
    act(() => camera().onReadCode?.(read('https://korvel.example/b', 'qr')));
    expect(onRead.mock.calls.slice(1)).toEqual([[{ code: 'https://korvel.example/b', type: 'qr' }]]);
  });

  it('switches the torch with its prop', async () => {
    const { camera, rerender } = await openCamera(permissionsAnswering('granted'));
    await rerender({ torchOn: true });
    expect(camera().torchMode).toBe('on');
    await rerender({ torchOn: false });
    expect(camera().torchMode).toBe('off');
  });

  // A partly supported request still opens the camera on what is left: upca is refused by name
  // while qr is scanned. The later onError shows that the library's English message is replaced by
  // the app's own text.
  it('tells a camera that fails to open, and asked types this camera cannot read, in Chinese', async () => {
    const { camera, onCameraError } = await openCamera(
      permissionsAnswering('granted'),
      { codeTypes: ['qr', 'upca'] },
      'ios',
    );
    expect(camera().allowedBarcodeTypes).toEqual(['qr']);
    expect(onCameraError).toHaveBeenCalledWith('此设备的相机不能识别UPC-A');
    act(() => camera().onError?.({ nativeEvent: { errorMessage: 'Camera initialization failed' } }));
    expect(onCameraError).toHaveBeenLastCalledWith(CAMERA_TEXTS.failed);
  });

  // Permission is granted and the library loads, yet the format list is empty, and the camera is
  // drawn only with at least one format.
  it('shows no camera when none of the asked types can be read', async () => {
    const { onCameraError } = await openCamera(
      permissionsAnswering('granted'),
      { codeTypes: ['upca'] },
      'ios',
    );
    expect(shown.cameras).toEqual([]);
    expect(onCameraError).toHaveBeenCalledWith('此设备的相机不能识别UPC-A');
  });

  // The loader rejects the way a missing native module does. The scanner must turn that into the
  // text about the build, not the general failure text.
  it('says so when the camera library is not in the build', async () => {
    const { onCameraError } = await openCamera(permissionsAnswering('granted'), {}, 'android', () =>
      Promise.reject(
        new Error("TurboModuleRegistry.getEnforcing(...): 'RNCameraKitModule' could not be found"),
      ),
    );
    expect(shown.cameras).toEqual([]);
    expect(onCameraError).toHaveBeenCalledWith(CAMERA_TEXTS.notInBuild);
  });
});

describe('the phone recogniser', () => {
  // Builds a recogniser over a fake scan and an in-memory file store, keyed by path. The map shows
  // what is on disk at any moment, and scanned keeps the URLs in call order.
  function recognizerWith(scan: (url: string) => Promise<Array<{ format: number; value: string }>>) {
    const files = new Map<string, string>();
    const scanned: string[] = [];
    const recognizer = createPictureRecognizer(
      async () => ({ scan: (url) => (scanned.push(url), scan(url)) }),
      async () => ({
        dir: '/data/cache',
        // Map.set returns the map, so void turns the result into the undefined that a write
        // resolves to.
        writeFile: async (path, data) => void files.set(path, data),
        unlink: async (path) => void files.delete(path),
      }),
    );
    return { recognizer, files, scanned };
  }

  // With ean13 and qr asked for, formats 32 and 256 count and format 1 does not. The second row
  // therefore passes over its first result and returns the second, and a matching format with an
  // empty value still counts as nothing read.
  it.each([
    { found: [{ format: 32, value: '6901234567892' }], expected: '6901234567892' },
    {
      found: [
        { format: 1, value: 'CODE128' },
        { format: 256, value: 'https://k.example/q' },
      ],
      expected: 'https://k.example/q',
    },
    { found: [{ format: 1, value: 'CODE128' }], expected: undefined },
    { found: [{ format: 256, value: '' }], expected: undefined },
    { found: [], expected: undefined },
  ])('reads $expected of the asked types out of $found', async ({ found, expected }) => {
    const { recognizer } = recognizerWith(async () => found);
    expect(await recognizer.decode('iVBORw0KGgo=', { codeTypes: ['ean13', 'qr'] })).toBe(expected);
  });

  // The fake scan looks at the file while the call is running, because it is gone afterwards. It
  // also throws, so the empty map at the end proves that deletion does not depend on a successful
  // read, and the original error still reaches the caller.
  it('reads the picture from a file of bare base64, deleted after the read, also when the read fails', async () => {
    const seen: string[] = [];
    const { recognizer, files, scanned } = recognizerWith(async (url) => {
      // The store is keyed by the plain path given to writeFile, while the scan gets a file URL,
      // so the scheme is cut off before the lookup.
      seen.push(files.get(url.replace('file://', '')) ?? '');
      throw new Error('ML Kit failed');
    });
    await expect(
      recognizer.decode('data:image/png;base64,iVBORw0KGgo=', { codeTypes: ['qr'] }),
    ).rejects.toThrow('ML Kit failed');
    expect(seen).toEqual(['iVBORw0KGgo=']);
    expect(scanned[0]).toMatch(/^file:\/\/\/data\/cache\/code-picture-/);
    expect(files.size).toBe(0);
  });

  it('fails readably when the library has no native side in the build', async () => {
    // Throws on any property read. Returning it from an async function already triggers this,
    // since promise resolution looks for a then property, so the loader itself rejects before scan
    // is reached.
    const unlinked = new Proxy(
      {},
      {
        get: () => {
          throw new Error('not linked');
        },
      },
    ) as never;
    const recognizer = createPictureRecognizer(
      async () => unlinked,
      async () => ({
        dir: '/data/cache',
        writeFile: async () => undefined,
        unlink: async () => undefined,
      }),
    );
    // The caller must see the readable text in place of the raw "not linked".
    await expect(recognizer.decode('iVBORw0KGgo=', { codeTypes: ['qr'] })).rejects.toThrow(NOT_IN_BUILD);
  });
});
