// Pictures of a page, one at a time on black, wrapping at both ends; each zoomable and saved by its button.
import { useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { appOrigin } from '../../core/config/appOrigin';
import { sharedPictureSaver } from './PictureSaver';
import { GALLERY_TEXTS } from './texts';
import { pictureList, startIndex, wrapIndex } from './carousel';

/**
 * Share of the width a drag must exceed to turn the page: on a width of 400, more than 80.
 */
const SWIPE_SHARE = 0.2;
const TURN_MS = 220;

/**
 * Mounts the carousel only for a filled list, which `Carousel` relies on: it reads `list[index]`
 * without checking. With no pictures the header and the black ground remain.
 */
export function Gallery({ route }: ScreenProps<'Gallery'>) {
  const list = useMemo(() => pictureList(route.params?.imgUrlList), [route.params?.imgUrlList]);
  return (
    <MivoSafeAreaView style={{ backgroundColor: '#000' }}>
      <MivoHeader title={GALLERY_TEXTS.title} />
      <View style={styles.black}>
        {list.length > 0 ? (
          <Carousel list={list} first={startIndex(route.params?.index, list.length)} />
        ) : null}
      </View>
    </MivoSafeAreaView>
  );
}

/**
 * `first` only sets the initial index; a later change of it does not move a carousel that is
 * already mounted.
 */
function Carousel({ list, first }: { list: string[]; first: number }) {
  const { platform, toast } = useServicesOf('platform', 'toast');
  const pictureSaver = sharedPictureSaver({
    files: platform.files,
    album: platform.album,
    permissions: platform.permissions,
    toast,
    appOrigin: appOrigin(),
  });
  const { ZoomableImage } = platform.pictures;
  const window = useWindowDimensions();
  // The height stays 0 until the first layout, and no page is drawn before that, so pictures never
  // get a guessed height.
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const [index, setIndex] = useState(first);
  // Reported by the current picture alone; while true, the carousel claims no drags.
  const [zoomed, setZoomed] = useState(false);
  // True while a turn is animated, so a second swipe cannot start before the index has moved.
  const [turning, setTurning] = useState(false);
  // Created once by the state initialiser and kept across renders; dragging changes it without
  // rendering the component again.
  const [offset] = useState(() => new Animated.Value(0));
  const count = list.length;
  const wraps = count > 1;

  // The handlers close over the width, the count and both flags, so they are rebuilt when one of
  // these changes. The index is not needed here, because `turn` updates it from its latest value.
  const responder = useMemo(() => {
    // Step 1 goes to the next picture by sliding the row left: at a width of 400 the offset runs
    // to -400, where the page placed at 400 fills the view.
    const turn = (step: -1 | 1) => {
      setTurning(true);
      Animated.timing(offset, {
        toValue: -step * size.width,
        duration: TURN_MS,
        useNativeDriver: false,
      }).start(() => {
        // The offset returns to 0 as the index moves on, so the picture that slid in becomes the
        // current page in the same place. Resetting the offset alone would bring the old picture
        // back.
        offset.setValue(0);
        setIndex((i) => wrapIndex(i + step, count));
        setTurning(false);
      });
    };
    return PanResponder.create({
      // Claims clearly horizontal drags only: 12 across and 5 down is taken, 12 across and 20 down
      // is not. The 8 pixel threshold leaves slightly unsteady taps to the download button.
      onMoveShouldSetPanResponder: (_e, g) =>
        count > 1 && !zoomed && !turning && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // At a width of 400, a release at -100 turns to the next picture, at 100 to the previous
        // one, and at 50 the row slides back.
        if (g.dx < -size.width * SWIPE_SHARE) turn(1);
        else if (g.dx > size.width * SWIPE_SHARE) turn(-1);
        else Animated.timing(offset, { toValue: 0, duration: TURN_MS, useNativeDriver: false }).start();
      },
      // Another responder has taken the gesture over, so no release will follow to bring the row
      // back.
      onPanResponderTerminate: () => offset.setValue(0),
    });
  }, [offset, size.width, count, zoomed, turning]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  // Both neighbours are drawn in advance so that a drag uncovers a picture at once. With two
  // pictures they show the same address, which is why pages are keyed by position and not by
  // address.
  const pages: Array<{ at: -1 | 0 | 1; address: string }> = wraps
    ? [
        { at: -1, address: list[wrapIndex(index - 1, list.length)] },
        { at: 0, address: list[index] },
        { at: 1, address: list[wrapIndex(index + 1, list.length)] },
      ]
    : [{ at: 0, address: list[index] }];

  // The picture is keyed by its address, so a slot that gets another address mounts a new
  // `ZoomableImage` instead of keeping the old one's state. The neighbours lie one width to either
  // side, clipped by `overflow` and hidden from screen readers.
  return (
    <View style={styles.black} onLayout={onLayout} {...responder.panHandlers} testID="gallery-carousel">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {size.height > 0
          ? pages.map(({ at, address }) => (
              <View
                key={at}
                style={[styles.page, { left: at * size.width, width: size.width, height: size.height }]}
                testID={at === 0 ? 'gallery-page-current' : undefined}
                aria-hidden={at !== 0}
              >
                <ZoomableImage
                  key={address}
                  uri={address}
                  width={size.width}
                  height={size.height}
                  onZoomedChange={at === 0 ? setZoomed : undefined}
                  testID={at === 0 ? 'gallery-picture-current' : undefined}
                />
                <Pressable
                  style={styles.download}
                  accessibilityRole="button"
                  accessibilityLabel={GALLERY_TEXTS.download}
                  testID={at === 0 ? 'gallery-download' : undefined}
                  onPress={() => void pictureSaver.savePicture(address)}
                >
                  <View style={styles.arrowStem} />
                  <View style={styles.arrowHead} />
                  <View style={styles.tray} />
                </Pressable>
              </View>
            ))
          : null}
      </Animated.View>
    </View>
  );
}

/**
 * The download icon is built from plain views: a stem, a square turned by 45 degrees whose right
 * and bottom borders form the arrow head, and a tray. The negative margin pulls the head up over
 * the stem.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
  download: {
    position: 'absolute',
    right: 24,
    bottom: 40,
    width: 48,
    height: 48,
    borderRadius: 24,
    // Dark with a light ring: it stays visible over white pictures and over the black ground.
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowStem: { width: 2, height: 14, backgroundColor: '#fff', marginTop: -4 },
  arrowHead: {
    width: 10,
    height: 10,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#fff',
    transform: [{ rotate: '45deg' }],
    marginTop: -9,
  },
  tray: { width: 18, height: 2, backgroundColor: '#fff', marginTop: 5 },
});
