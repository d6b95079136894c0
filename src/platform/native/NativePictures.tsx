// Phones: the zoomable picture over @openspacelabs/react-native-zoomable-view: plain JavaScript over the
// responder system, so one behaviour on both systems and nothing native to link (iOS's zooming ScrollView has
// no Android counterpart).
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import type { PictureViewer, ZoomableImageProps } from '../gallery/types';

const MAX_ZOOM = 4;
/** The library's zoom drifts a little around 1 after a pinch back; that still counts as the plain size. */
const PLAIN_ZOOM = 1.01;

export function ZoomableImage({ uri, width, height, onZoomedChange, testID }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  const zoomedRef = useRef(false);
  const onZoomed = useRef(onZoomedChange);
  useLayoutEffect(() => {
    onZoomed.current = onZoomedChange;
  });
  useEffect(() => onZoomed.current?.(zoomed), [zoomed]);

  return (
    <View style={{ width, height, overflow: 'hidden' }} testID={testID}>
      <ReactNativeZoomableView
        key={uri}
        minZoom={1}
        maxZoom={MAX_ZOOM}
        initialZoom={1}
        bindToBorders
        disablePanOnInitialZoom
        contentWidth={width}
        contentHeight={height}
        animatePin={false}
        onTransform={({ zoomLevel }) => {
          zoomedRef.current = zoomLevel > PLAIN_ZOOM;
          setZoomed(zoomedRef.current);
        }}
        // At its plain size the picture lets the carousel around it take a swipe.
        onPanResponderTerminationRequest={() => !zoomedRef.current}
      >
        <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />
      </ReactNativeZoomableView>
    </View>
  );
}

export function createNativePictures(): PictureViewer {
  return { ZoomableImage };
}
