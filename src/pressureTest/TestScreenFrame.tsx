/*
 * Lays out the page that test screens share: a header with icon buttons, and below it a scrolling
 * area over a background image. The caller's handlers decide whether the reset and settings
 * buttons exist, while disconnect is always there. It keeps no state and passes nothing to the
 * live display.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { images, imageSizes } from './images';
import { LiveDisplay } from './LiveDisplay';

export interface TestScreenFrameProps {
  title: string;
  /**
   * Defaults to false, so onSettings alone gives a dimmed button that cannot be pressed.
   */
  settingsEnabled?: boolean;
  /** Without it there is no settings button. */
  onSettings?: () => void;
  /** The fourth generation's reset button; the second generation has none. */
  onReset?: () => void;
  onDisconnect: () => void;
  /**
   * Placed inside the scroll view, so the controls scroll together with the live display.
   */
  children?: ReactNode;
}

/**
 * Shows only an icon, so the label is what a screen reader announces.
 */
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

/** Header without a back control, the background and the live display; the screen's controls below. */
export function TestScreenFrame({
  title,
  settingsEnabled = false,
  onSettings,
  onReset,
  onDisconnect,
  children,
}: TestScreenFrameProps) {
  // The View around the header is what the absolutely placed settings button is measured against;
  // without it the button would be centred on a larger area.
  return (
    <MivoSafeAreaView>
      <View>
        <MivoHeader title={title} hideBack>
          {onReset ? <HeaderButton icon={images.ic_reset} label="重置" onPress={onReset} /> : null}
          <HeaderButton icon={images.ic_disconnect} label="断开连接" onPress={onDisconnect} />
        </MivoHeader>
        {onSettings ? (
          <View style={styles.left}>
            <HeaderButton
              icon={images.ic_setting}
              label="设置"
              onPress={onSettings}
              disabled={!settingsEnabled}
            />
          </View>
        ) : null}
      </View>
      <ImageBackground source={images.bg_test} style={styles.background} resizeMode="cover">
        <ScrollView contentContainerStyle={styles.content}>
          <LiveDisplay />
          {children}
        </ScrollView>
      </ImageBackground>
    </MivoSafeAreaView>
  );
}

/**
 * In left, top and bottom of 0 stretch the box over the header's full height, which centres the
 * icon whatever that height is.
 */
const styles = StyleSheet.create({
  left: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  headerButton: { padding: 6 },
  disabled: { opacity: 0.35 },
  background: { flex: 1 },
  content: { paddingBottom: 24 },
});
