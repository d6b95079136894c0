/*
 * Draws one cover of the list and hands that cover to the parent when pressed. The position is the
 * only state: a timer moves it on, and both the cover and the lit dot are derived from it, so the
 * two must wrap it in the same way.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Cover } from '../homeLauncher';

/**
 * Time each cover stays, in milliseconds.
 */
export const ADVANCE_MS = 4000;

/** The covers, one at a time, advancing by itself and wrapping from the last to the first, with page dots. */
export function HomeCarousel({
  covers,
  width,
  height,
  onPress,
}: {
  covers: Cover[];
  width: number;
  height: number;
  onPress(cover: Cover): void;
}) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // A single cover, or none, has nothing to advance to and gets no timer.
    if (covers.length < 2) return undefined;
    // The updater form reads the current position, so the timer depends on the length alone and is
    // not restarted at each step. Three covers run 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % covers.length), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [covers.length]);
  // The list can shrink below the position: 4 with three covers left shows cover 1. For an empty
  // list the remainder is NaN, the lookup gives undefined and nothing is drawn.
  const shown = covers[index % covers.length];
  if (!shown) return null;
  return (
    <View style={[styles.box, { width, height }]} testID="home-covers">
      <Pressable
        onPress={() => onPress(shown)}
        accessibilityRole="button"
        accessibilityLabel={shown.coverTitle}
      >
        {/* Covered, not stretched: the box is not quite the covers' 800 : 300. */}
        <Image source={{ uri: shown.coverImage }} style={{ width, height }} resizeMode="cover" />
      </Pressable>
      <View style={styles.dots} pointerEvents="none">
        {covers.map((cover, i) => (
          <View
            key={`${cover.coverImage}#${i}`}
            style={[styles.dot, i === index % covers.length && styles.active]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: '#ddd' },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  active: { backgroundColor: '#fff', width: 14 },
});
