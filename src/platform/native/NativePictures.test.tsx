// The phone's album save over the real react-native-fs and camera-roll, whose native modules (their lowest
// boundary) are fakes that download and save as the phone's would; and the zoomable picture's hand-over of
// swipes to the carousel around it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const state = {
    calls,
    /** How the next download ends: a status code, or a thrown error. */
    download: { statusCode: 200 } as { statusCode: number } | Error,
    albumRefuses: false,
  };
  const fs = {
    getConstants: () => ({
      LibraryDirectoryPath: '/var/mobile/Library',
      ExternalDirectoryPath: '/storage/emulated/0/Android/data/com.korvel.tessaly/files',
      DocumentDirectoryPath: '/data/user/0/com.korvel.tessaly/files',
      CachesDirectoryPath: '/cache',
    }),
    downloadFile: async (options: { fromUrl: string; toFile: string; jobId: number }) => {
      calls.push(['download', options.fromUrl, options.toFile]);
      if (state.download instanceof Error) throw state.download;
      return { jobId: options.jobId, statusCode: state.download.statusCode, bytesWritten: 10 };
    },
    unlink: async (path: string) => void calls.push(['unlink', path]),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const cameraRoll = {
    saveToCameraRoll: async (tag: string, options: unknown) => {
      calls.push(['album', tag, options]);
      if (state.albumRefuses) throw new Error('Access to the photo library was refused');
      return { node: {} };
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return { state, modules: { ReactNativeFs: fs, RNCCameraRoll: cameraRoll } as Record<string, unknown> };
});

const zoomables = vi.hoisted(() => ({ shown: [] as Array<Record<string, unknown>> }));

vi.mock('react-native', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  TurboModuleRegistry: {
    get: (name: string) => phone.modules[name] ?? null,
    getEnforcing: (name: string) => {
      if (!phone.modules[name]) throw new Error(`'${name}' could not be found`);
      return phone.modules[name];
    },
  },
  NativeEventEmitter: class {
    addListener() {
      return { remove: () => undefined };
    }
  },
}));

// The zoom library draws over the responder system, which jsdom has no fingers for; a stand-in keeps its props.
vi.mock('@openspacelabs/react-native-zoomable-view', () => ({
  ReactNativeZoomableView: (props: Record<string, unknown> & { children?: ReactNode }) => {
    zoomables.shown.push(props);
    return props.children ?? null;
  },
}));

const { createNativeAlbum, ZoomableImage } = await import('./NativePictures');

describe('saving a picture to the phone album', () => {
  beforeEach(() => {
    phone.state.calls.length = 0;
    phone.state.download = { statusCode: 200 };
    phone.state.albumRefuses = false;
  });

  it.each([
    {
      os: 'android' as const,
      file: '/storage/emulated/0/Android/data/com.korvel.tessaly/files/1700000000123.jpg',
      tag: 'file:///storage/emulated/0/Android/data/com.korvel.tessaly/files/1700000000123.jpg',
    },
    {
      os: 'ios' as const,
      file: '/var/mobile/Library/1700000000123.jpg',
      tag: '/var/mobile/Library/1700000000123.jpg',
    },
  ])('on $os downloads into the app directory and saves that file as a photo', async ({ os, file, tag }) => {
    const result = await createNativeAlbum(os).saveFromAddress(
      'https://korvel.example/a.jpg',
      '1700000000123.jpg',
    );
    expect(result).toBe('saved');
    expect(phone.state.calls).toEqual([
      ['download', 'https://korvel.example/a.jpg', file],
      ['album', tag, { type: 'photo', album: '' }],
    ]);
  });

  it.each([404, 500, 302])('refuses a %i reply and never saves what came with it', async (statusCode) => {
    phone.state.download = { statusCode };
    const result = await createNativeAlbum('android').saveFromAddress(
      'https://korvel.example/gone.jpg',
      '1.jpg',
    );
    expect(result).toBe('refused');
    expect(phone.state.calls.map((c) => c[0])).toEqual(['download', 'unlink']);
  });

  it('tells a download that failed on the way apart from a refusal', async () => {
    phone.state.download = new Error('Software caused connection abort');
    const result = await createNativeAlbum('ios').saveFromAddress('https://korvel.example/a.jpg', '2.jpg');
    expect(result).toBe('downloadFailed');
    expect(phone.state.calls.map((c) => c[0])).toEqual(['download']);
  });

  it('reports an album that refuses the file as refused', async () => {
    phone.state.albumRefuses = true;
    const result = await createNativeAlbum('ios').saveFromAddress('https://korvel.example/a.jpg', '3.jpg');
    expect(result).toBe('refused');
  });
});

describe('the zoomable picture on phones', () => {
  it('tells its zoom and lets the carousel take a swipe only at its plain size', async () => {
    zoomables.shown = [];
    const onZoomedChange = vi.fn();
    render(
      <ZoomableImage
        uri="https://korvel.example/a.jpg"
        width={360}
        height={480}
        onZoomedChange={onZoomedChange}
      />,
    );
    const props = () =>
      zoomables.shown[zoomables.shown.length - 1] as {
        onTransform: (e: { zoomLevel: number }) => void;
        onPanResponderTerminationRequest: () => boolean;
      };
    expect(props().onPanResponderTerminationRequest()).toBe(true);
    await act(async () => props().onTransform({ zoomLevel: 2 }));
    expect(props().onPanResponderTerminationRequest()).toBe(false);
    await act(async () => props().onTransform({ zoomLevel: 1 }));
    expect(props().onPanResponderTerminationRequest()).toBe(true);
    expect(onZoomedChange.mock.calls).toEqual([[false], [true], [false]]);
  });
});
