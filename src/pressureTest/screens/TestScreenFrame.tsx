import { selectConnectedTester } from '../../tester/selectors';
import { useEffect, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import { useAppSelector } from '../../core/store/hooks';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import type { TestStatus } from '../../tester/types';
import { images, imageSizes } from './images';
import { LiveCurve, type LiveCurveProps } from '../curve/LiveCurve';
import { LiveDisplay } from './LiveDisplay';
import { TEST_TEXTS } from '../texts';
import { HELD_UNTIL_RESULT, useTestScreenBack } from './useTestScreenBack';

export interface TestScreenFrameProps {
  title: string;
  settingsEnabled?: boolean;
  /** Without it there is no settings button. */
  onSettings?: () => void;
  /** The fourth generation's reset button; the second generation has none. */
  onReset?: () => void;
  onDisconnect: () => void;
  /** The statuses in which the back key keeps the screen. */
  heldWhile?: readonly TestStatus[];
  /** Marks each round's lowest passing pressure on the curve; without it the curve has no such marks. */
  lowestPassing?: LiveCurveProps['lowestPassing'];
  children?: ReactNode;
}

function HeaderButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.headerButton, disabled && styles.disabled]}
    >
      <Image source={icon} style={imageSizes.headerButton} />
    </Pressable>
  );
}

/**
 * Header, the background and the live display; the screen's controls below. The header has no back control
 * while a tester is connected: the screen is left by its result, its dialogs or the disconnect button.
 * Without a tester nothing holds it, and the back control shows.
 */
export function TestScreenFrame({
  title,
  settingsEnabled = false,
  onSettings,
  onReset,
  onDisconnect,
  heldWhile = HELD_UNTIL_RESULT,
  lowestPassing,
  children,
}: TestScreenFrameProps) {
  const connected = useAppSelector((s) => !!selectConnectedTester(s));
  const { platform } = useServicesOf('platform');
  useTestScreenBack(heldWhile);
  // The installer watches the test: the screen stays on while a tester is connected here.
  useEffect(() => {
    if (!connected) return undefined;
    const hold = platform.wakeLock.hold();
    return () => hold.release();
  }, [connected, platform]);
  return (
    <MivoSafeAreaView>
      <View>
        <MivoHeader title={title} hideBack={connected}>
          {onReset ? <HeaderButton icon={images.ic_reset} label="重置" onPress={onReset} /> : null}
          <HeaderButton icon={images.ic_disconnect} label="断开连接" onPress={onDisconnect} />
        </MivoHeader>
        {onSettings ? (
          <View style={[styles.left, !connected && styles.besideBack]}>
            <HeaderButton
              icon={images.ic_setting}
              label="设置"
              onPress={onSettings}
              disabled={!settingsEnabled}
            />
          </View>
        ) : null}
      </View>
      {connected ? null : (
        <Text style={styles.noTester} accessibilityRole="alert">
          {TEST_TEXTS.noTester}
        </Text>
      )}
      <ImageBackground source={images.bg_test} style={styles.background} resizeMode="cover">
        <ScrollView contentContainerStyle={styles.content}>
          <LiveDisplay />
          {children}
          <LiveCurve lowestPassing={lowestPassing} />
        </ScrollView>
      </ImageBackground>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  left: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  // The back control takes the corner while it shows.
  besideBack: { left: 50 },
  // 44 × 44 for a gloved finger, apart from its neighbour.
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  disabled: { opacity: 0.35 },
  noTester: { backgroundColor: '#fff3cd', color: '#8a6d3b', padding: 8, textAlign: 'center' },
  background: { flex: 1 },
  content: { paddingBottom: 24 },
});
