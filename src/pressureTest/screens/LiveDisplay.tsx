/*
 * Shows the tester's current readings on a dial image: status, start and live pressure, round
 * number, countdown and battery. It keeps no state and sends nothing; a change of the selected
 * values in the store is what redraws it.
 */
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../../core/store/hooks';
import { selectLiveValues } from '../../tester/selectors';
import { batteryImage, images, imageSizes } from './images';
import { formatPressure } from '../session/readOut';
import { TEST_TEXTS } from '../texts';

/** The tester's live values, drawn on the dial from the store. */
export function LiveDisplay() {
  // The texts below come from this one selection, so they belong to the same store state. An empty
  // status is shown as the waiting text.
  const kv = useAppSelector(selectLiveValues);
  // May yield no image for a reading; the battery is then left out instead of drawn empty.
  const battery = batteryImage(kv.battery);
  return (
    <View style={styles.wrap} testID="live-display">
      <ImageBackground source={images.ic_bc} style={[imageSizes.dial, styles.dial]}>
        <Image source={images.ic_sc} style={[imageSizes.dial, styles.overlay]} />
        <Text style={styles.status} testID="live-status">
          {kv.status || TEST_TEXTS.waiting}
        </Text>
        <Text style={styles.line} testID="live-start">{`起始${formatPressure(kv.startPressure)}kg`}</Text>
        <Text style={styles.line} testID="live-real">{`实时${formatPressure(kv.realPressure)}kg`}</Text>
        <Text style={styles.small} testID="live-round">{`第${kv.time}次测试时间`}</Text>
        <Text style={styles.countDown} testID="live-countdown">
          {kv.countDown}
        </Text>
        {battery ? (
          <Image
            source={battery}
            style={imageSizes.battery}
            accessibilityLabel={`电量${kv.battery}`}
            testID="live-battery"
          />
        ) : null}
      </ImageBackground>
    </View>
  );
}

/**
 * overlay is absolute so that the second image covers the dial without pushing the centred texts
 * down. It is also rendered before them, which keeps them on top.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingVertical: 16 },
  dial: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', left: 0, top: 0 },
  status: { color: '#fff', fontSize: 22, fontWeight: 'bold', marginBottom: 6 },
  line: { color: '#fff', fontSize: 18, marginVertical: 2 },
  small: { color: '#e6f2fa', fontSize: 14, marginTop: 6 },
  countDown: { color: '#fff', fontSize: 26, fontWeight: 'bold', marginVertical: 4 },
});
