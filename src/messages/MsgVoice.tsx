/*
 * Plays one voice message and draws its speaker with arcs that grow while the sound runs. An
 * effect loads the sound for `url` and puts it in state; until then, or if loading fails, taps do
 * nothing and the length reads 0s. A tap starts the sound together with an interval that steps the
 * arcs, and both a second tap and the end of playback go through `stopAnimation`. The effect's
 * cleanup ends the timer and gives the sound back.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../core/services/ServicesContext';
import type { LoadedSound } from '../platform/types';

export const ARC_STEP_MS = 400;

/** One voice message: loads its sound when shown, plays and stops on a tap, steps the arcs while playing. */
export function MsgVoice({ url }: { url: string }) {
  const { platform } = useServicesOf('platform');
  const [sound, setSound] = useState<LoadedSound>();
  const [playing, setPlaying] = useState(false);
  const [arcs, setArcs] = useState(3);
  // Kept in a ref so that the tap handler and the effect's cleanup reach the same timer across
  // renders, without causing one.
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  useEffect(() => {
    let live = true;
    let loaded: LoadedSound | undefined;
    platform.sound.load({ url }).then(
      (s) => {
        // A load can finish after the cleanup has run; such a sound never reaches state, so it is
        // released here.
        if (live) setSound((loaded = s));
        else s.release();
      },
      () => undefined,
    );
    return () => {
      live = false;
      clearInterval(timer.current);
      // Release waits until stopping has settled, whether it succeeded or failed.
      void loaded?.stop().finally(() => loaded?.release());
    };
  }, [platform, url]);

  const stopAnimation = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    setArcs(3);
    setPlaying(false);
  };

  const onPress = () => {
    if (!sound) return;
    if (playing) {
      void sound.stop();
      stopAnimation();
      return;
    }
    setPlaying(true);
    setArcs(1);
    // The arcs start at 1 and go 2, 3, then back to 1, since 3 % 3 + 1 is 1.
    timer.current = setInterval(() => setArcs((n) => (n % 3) + 1), ARC_STEP_MS);
    // `finally` brings the arcs back to rest after a failed playback as well.
    void sound.play().finally(stopAnimation);
  };

  const seconds = sound ? Math.round(sound.duration()) : 0;
  return (
    <Pressable accessibilityRole="button" style={styles.bubble} onPress={onPress} testID="msg-voice">
      <View style={styles.speaker} accessibilityLabel={`arcs-${arcs}`} testID={`voice-arcs-${arcs}`}>
        <View style={styles.dot} />
        {[1, 2, 3].map((n) => {
          // Diameters are 13, 20 and 27, all centred on x 2, y 13: the first has left 2 - 6.5 =
          // -4.5 and top 6.5. Hidden arcs only turn transparent.
          const d = 6 + n * 7;
          return (
            <View
              key={n}
              style={[
                styles.arc,
                { width: d, height: d, left: 2 - d / 2, top: 13 - d / 2, opacity: n <= arcs ? 1 : 0 },
              ]}
            />
          );
        })}
      </View>
      <Text style={styles.duration}>{`${seconds}s`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minWidth: 120,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: '#9fe07a',
  },
  speaker: { width: 26, height: 26, justifyContent: 'center' },
  dot: {
    position: 'absolute',
    left: 0,
    top: 11,
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#333',
  },
  arc: {
    position: 'absolute',
    borderRadius: 100,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRightColor: '#333',
  },
  duration: { marginLeft: 10, color: '#333' },
});
