// Phones: the zoomable picture over @openspacelabs/react-native-zoomable-view (plain JavaScript over the
// responder system, so one behaviour on both systems and nothing native to link), and the album save: a
// download into a file with react-native-fs, then the photo album with camera-roll.
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import type { AlbumSaveResult, PhotoAlbum, PictureViewer, ZoomableImageProps } from '../gallery/types';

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

/**
 * An error page saved as a picture would report success for nothing: only a successful reply is saved. The
 * file and album libraries load with the first save, so a binary without them fails the save, not the start.
 */
export function createNativeAlbum(os: 'android' | 'ios'): PhotoAlbum {
  return {
    async saveFromAddress(address, fileName): Promise<AlbumSaveResult> {
      let path: string;
      let statusCode: number;
      try {
        const fs = await import('@dr.pogodin/react-native-fs');
        const directory =
          os === 'ios' ? fs.LibraryDirectoryPath : fs.ExternalDirectoryPath || fs.DocumentDirectoryPath;
        path = `${directory}/${fileName}`;
        ({ statusCode } = await fs.downloadFile({ fromUrl: address, toFile: path, background: true })
          .promise);
        if (statusCode < 200 || statusCode > 299) {
          await fs.unlink(path).catch(() => undefined);
          return 'refused';
        }
      } catch {
        return 'downloadFailed';
      }
      try {
        const { CameraRoll } = await import('@react-native-camera-roll/camera-roll');
        await CameraRoll.saveAsset(os === 'android' ? `file://${path}` : path, { type: 'photo' });
        return 'saved';
      } catch {
        return 'refused';
      }
    },
  };
}

export function createNativePictures(os: 'android' | 'ios'): PictureViewer {
  return { ZoomableImage, album: createNativeAlbum(os) };
}
