// The phone's zoomable picture: its zoom told to the gallery, and swipes handed over to the carousel around it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

const zoomables = vi.hoisted(() => ({ shown: [] as Array<Record<string, unknown>> }));

// The zoom library draws over the responder system, which jsdom has no fingers for; a stand-in keeps its props.
vi.mock('@openspacelabs/react-native-zoomable-view', () => ({
  ReactNativeZoomableView: (props: Record<string, unknown> & { children?: ReactNode }) => {
    zoomables.shown.push(props);
    return props.children ?? null;
  },
}));

const { ZoomableImage } = await import('./NativePictures');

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
