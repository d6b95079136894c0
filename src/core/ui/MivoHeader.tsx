/*
 * Draws the 45-high bar at the top of a page: a back button on the left, a centred title, and the
 * caller's `children` on the right. Colour, width and the back action come from the app services,
 * so it must be rendered inside `AppServicesProvider`. Pressing the arrow goes through the shared
 * navigation service, so a page passes no handler of its own.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useServices } from '../services/ServicesContext';
import { ON_PRIMARY_TEXT } from './theme';

export interface MivoHeaderProps {
  /**
   * A string is drawn as one line, cut with an ellipsis when too long; another node is rendered as
   * given.
   */
  title?: string | ReactNode;
  /**
   * Applied last on the bar, so it can override the primary background colour.
   */
  style?: ViewStyle;
  hideBack?: boolean;
  children?: ReactNode;
}

export function MivoHeader({ title, style, hideBack, children }: MivoHeaderProps) {
  const { config, navigation, metrics } = useServices();
  // The title is taken when the header is first shown; later changes are not drawn.
  const [shownTitle] = useState(title);
  // The title area leaves 120 free, 60 on each side: on a screen 360 wide it is 240. The back
  // button takes 50 of its side; `children` start 10 from the right edge, so content wider than 50
  // reaches over the title area.
  return (
    <View style={[styles.bar, { backgroundColor: config.primaryColor }, style]} testID="mivo-header">
      {!hideBack ? (
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
        >
          <View style={styles.arrow} />
        </Pressable>
      ) : null}
      <View style={[styles.titleArea, { width: metrics().width - 120 }]} pointerEvents="box-none">
        {typeof shownTitle === 'string' ? (
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {shownTitle}
          </Text>
        ) : (
          shownTitle
        )}
      </View>
      <View style={styles.right}>{children}</View>
    </View>
  );
}

/**
 * `back` and `right` are positioned absolutely and take no part in the row's layout, so the title
 * stays centred when either is absent.
 */
const styles = StyleSheet.create({
  bar: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 50,
    justifyContent: 'center',
    paddingLeft: 16,
  },
  arrow: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#fff',
    transform: [{ rotate: '45deg' }],
  },
  titleArea: { alignItems: 'center', justifyContent: 'center' },
  title: { ...ON_PRIMARY_TEXT, textAlign: 'center' },
  right: { position: 'absolute', right: 10, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
});
