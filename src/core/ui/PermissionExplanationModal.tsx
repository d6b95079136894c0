/*
 * Lays a card over the page that says which permission is requested, in which scene and for what
 * purpose. It has no button and no time-out, so it stays until the parent clears `visible` or
 * `permissionInfo`.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../services/ServicesContext';

export interface PermissionInfo {
  name: string;
  scene: string;
  purpose: string;
}

export function PermissionExplanationModal({
  visible,
  permissionInfo,
}: {
  visible: boolean;
  permissionInfo?: PermissionInfo | null;
}) {
  const { platform } = useServicesOf('platform');
  const shown = visible && !!permissionInfo;
  // Subscribes only while the card is up; the function `subscribe` returns is the effect's
  // cleanup, so the handler goes when the card is hidden or unmounted. The early return must stay
  // below this hook, since React needs the same hooks on each render.
  useEffect(() => (shown ? platform.backKey.subscribe(() => true) : undefined), [shown, platform]);
  if (!shown || !permissionInfo) return null;
  return (
    <View style={styles.layer} testID="permission-explanation">
      <View style={styles.card}>
        <Text style={styles.title}>{`请求 ${permissionInfo.name} 权限`}</Text>
        <Text style={styles.row}>{`使用场景：${permissionInfo.scene}`}</Text>
        <Text style={styles.row}>{`用途：${permissionInfo.purpose}`}</Text>
      </View>
    </View>
  );
}

/**
 * The zIndex of 950 puts this layer above the loading overlay's 900 where the two are siblings.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)', zIndex: 950, paddingTop: 60 },
  card: { marginHorizontal: 16, backgroundColor: '#fff', borderRadius: 10, padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#222', marginBottom: 10 },
  row: { fontSize: 14, color: '#444', marginTop: 4 },
});
