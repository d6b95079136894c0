/*
 * Draws the screen on which a person scans for testers, picks one and connects, and carries out
 * the screen's share of what the connect controller decides. The tester list, the scan and
 * connecting flags and the connected tester are read from the store, while the picked row, the
 * permission explanation and the reconnect wait are local state. Presses go to the controller, and
 * its decisions come back through `carryOut` as routes, dialogs or changes of that local state.
 * Gaining and losing focus switch the controller on and off, and unmounting ends it.
 */
import {
  selectConnectedTester,
  selectConnecting,
  selectScanning,
  selectTesterList,
} from '../../tester/selectors';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import type { ScreenProps } from '../../core/navigation/types';
import { useAppSelector } from '../../core/store/hooks';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { PermissionExplanationModal, type PermissionInfo } from '../../core/ui/PermissionExplanationModal';
import type { DeviceInfo } from '../../tester/types';
import { createConnectController, type ConnectController } from './BleConnectController';
import { CONNECT_TEXTS } from './BleConnectTexts';
import { askConnectQuestion } from './connectDialogs';
import type { ConnectScreenDecision } from './connectState';
import { LIST_BAR, ON_PRIMARY_TEXT, readableOn, TEXT, TOUCH_MIN } from '../../core/ui/theme';

export function BleConnect({ route }: ScreenProps<'BleConnect'>) {
  const services = useServicesOf(
    'store',
    'storage',
    'bleLink',
    'testerProtocol',
    'navigation',
    'testerReconnect',
    'platform',
    'connectRequests',
    'config',
  );
  // The touched row's whole record, which is what the connect button hands to the controller. A
  // row touch sets it, and the controller's 'clearSelected' decision empties it.
  const [selectedBle, setSelectedBle] = useState<DeviceInfo | null>(null);
  // Null hides the explanation. The setter is given to the controller as `showPermission`, so this
  // changes while permissions are being asked.
  const [currentPermission, setCurrentPermission] = useState<PermissionInfo | null>(null);
  // The lost tester being waited for; the banner is shown as long as this is set.
  const [reconnecting, setReconnecting] = useState<DeviceInfo | null>(null);
  // These four follow the store, so the screen also redraws for changes it did not start, such as
  // a tester dropping its connection.
  const bleList = useAppSelector(selectTesterList);
  const bleScanState = useAppSelector(selectScanning);
  const bleConnectState = useAppSelector(selectConnecting);
  const connected = useAppSelector(selectConnectedTester);

  // Made once: the mode and the page's callbacks are fixed when the screen is created.
  const [controller] = useState<ConnectController>(() => {
    const params = route.params ?? {};
    const { navigation, platform } = services;
    // Runs the decisions that need navigation, dialogs or this component's state; the controller
    // handles the others with the services.
    const carryOut = (decision: ConnectScreenDecision) => {
      switch (decision.kind) {
        case 'route':
          // Replaces this screen instead of stacking on it, so going back from the test screen
          // does not land on the connect screen again.
          navigation.replace(decision.route);
          return;
        case 'goBack':
          navigation.goBack();
          return;
        case 'ask':
          // `made` is declared further down. That works because this callback runs when a dialog
          // is answered, and by then the controller exists.
          askConnectQuestion(platform.dialogs, decision.ask, (answer) => made.answer(answer));
          return;
        case 'openSettings':
          // A failure to open the settings is dropped on purpose: without the catch it would
          // surface as an unhandled rejection.
          void platform.permissions.openSettings().catch(() => undefined);
          return;
        case 'clearSelected':
          setSelectedBle(null);
          return;
        case 'showReconnecting':
          setReconnecting(decision.tester);
          return;
      }
    };
    // `isPlus` is compared with true, so a missing param means the ordinary mode. The request is
    // just peeked at here, because it has to stay registered until the screen goes; the unmount
    // effect below releases it.
    const made = createConnectController({
      store: services.store,
      storage: services.storage,
      bleLink: services.bleLink,
      testerProtocol: services.testerProtocol,
      reconnect: services.testerReconnect,
      permissions: platform.permissions,
      isPlus: params.isPlus === true,
      request: services.connectRequests.peek(params.requestId),
      showPermission: setCurrentPermission,
      carryOut,
    });
    return made;
  });

  // The callback has to keep its identity between renders. A new function on each render would
  // make the hook run its cleanup and effect again, so every redraw, for example for a newly found
  // tester, would blur and refocus the controller.
  useFocusEffect(
    useCallback(() => {
      controller.focus();
      // Runs when another screen comes to the front and also when this one is unmounted while in
      // front, so the bindings are given up in both cases.
      return () => controller.blur();
    }, [controller]),
  );
  useEffect(
    () => () => {
      // Goes before the release, because this is the step in which a page still waiting for a
      // tester gets its answer.
      controller.remove();
      services.connectRequests.release(route.params?.requestId);
    },
    [controller, services, route.params?.requestId],
  );

  // Needs a picked row and no connection attempt under way. With T4 picked and an attempt running
  // this is false, which blocks a second press; if the attempt fails the flag drops, the pick is
  // still there, and the button works again.
  const canConnect = !!selectedBle && !bleConnectState;

  return (
    <MivoSafeAreaView>
      <MivoHeader title={CONNECT_TEXTS.title} />
      <View style={styles.bar}>
        {bleScanState ? (
          <ActivityIndicator
            testID="scan-busy"
            color={services.config.primaryColor}
            accessibilityLabel={CONNECT_TEXTS.scanning}
          />
        ) : (
          <Pressable accessibilityRole="button" onPress={() => controller.rescan()} style={styles.barButton}>
            <Text style={[styles.reset, { color: readableOn(services.config.primaryColor) }]}>
              {CONNECT_TEXTS.reset}
            </Text>
          </Pressable>
        )}
      </View>
      {reconnecting ? (
        <ReconnectBanner
          tester={reconnecting}
          color={services.config.primaryColor}
          onCancel={() => controller.cancelReconnect()}
        />
      ) : null}
      {connected ? (
        <ConnectedCard
          tester={connected}
          color={services.config.primaryColor}
          onDisconnect={() => controller.letGo()}
        />
      ) : null}
      <FlatList
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={CONNECT_TEXTS.title}
        data={bleList}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => {
          // Compared by id and not by object, so the row stays marked when the store puts a fresh
          // record for the same tester into the list.
          const selected = selectedBle?.id === item.id;
          // Independent of the selection: a tester can be connected with no row picked, or while
          // another row is picked for the next attempt.
          const isConnected = connected?.id === item.id;
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              testID={`device-${item.id}`}
              style={[
                styles.row,
                selected && { borderColor: services.config.primaryColor, ...styles.selected },
              ]}
              onPress={() => setSelectedBle(item)}
            >
              <View style={styles.nameLine}>
                <Text style={styles.name}>{item.name ?? ''}</Text>
                {isConnected ? (
                  <Text style={[styles.mark, { backgroundColor: readableOn(services.config.primaryColor) }]}>
                    {CONNECT_TEXTS.connectedMark}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.id}>{item.id}</Text>
            </Pressable>
          );
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canConnect }}
        disabled={!canConnect}
        style={[
          styles.connect,
          { backgroundColor: services.config.primaryColor },
          !canConnect && styles.disabled,
        ]}
        onPress={() => controller.connect(selectedBle)}
      >
        <Text style={styles.connectText}>{CONNECT_TEXTS.connect}</Text>
      </Pressable>
      <PermissionExplanationModal visible={currentPermission != null} permissionInfo={currentPermission} />
    </MivoSafeAreaView>
  );
}

/** The tester the app holds, which a refused or changed test leaves connected until it is let go. */
function ConnectedCard(props: { tester: DeviceInfo; color: string; onDisconnect(): void }) {
  // The name may be missing, in which case the id stands alone after the spaces. `connectedCard`
  // follows `banner` in the style array so that its background wins.
  return (
    <View
      testID="connected-tester"
      style={[styles.banner, styles.connectedCard, { borderColor: props.color }]}
    >
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{CONNECT_TEXTS.connectedTitle}</Text>
        <Text style={styles.bannerDevice}>{`${props.tester.name ?? ''}  ${props.tester.id}`}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={props.onDisconnect} hitSlop={8}>
        <Text style={[styles.bannerCancel, { color: props.color }]}>{CONNECT_TEXTS.disconnectConnected}</Text>
      </Pressable>
    </View>
  );
}

/** Tells the installer that the lost tester is being taken back by itself, and lets them stop it. */
function ReconnectBanner(props: { tester: DeviceInfo; color: string; onCancel(): void }) {
  // The alert role lets a screen reader announce the wait, which begins without a touch. The
  // cancel text's colour is worked out against '#fff8e1', the background of `styles.banner`, so
  // the two values have to change together.
  return (
    <View
      testID="reconnect-wait"
      accessibilityRole="alert"
      style={[styles.banner, { borderColor: props.color }]}
    >
      <ActivityIndicator color={props.color} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{CONNECT_TEXTS.reconnecting}</Text>
        <Text style={styles.bannerDevice}>{`${props.tester.name ?? ''}  ${props.tester.id}`}</Text>
        <Text style={styles.bannerHint}>{CONNECT_TEXTS.reconnectHint}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.barButton}>
        <Text style={[styles.bannerCancel, { color: readableOn(props.color, '#fff8e1') }]}>
          {CONNECT_TEXTS.reconnectCancel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `banner` is the shared base of both notices. `row` already carries a transparent border of width
 * 1, so selecting a row just colours it and the list does not shift. `barButton` sets a minimum
 * touch size, which keeps short labels such as the reset text easy to hit.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: '#fff8e1',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  connectedCard: { backgroundColor: '#e6f3fb' },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, color: '#222', fontWeight: '600' },
  bannerDevice: { fontSize: 13, color: '#555', marginTop: 4 },
  bannerHint: { fontSize: 12, color: '#777', marginTop: 4 },
  bannerCancel: { fontSize: 14 },
  bar: { ...LIST_BAR, borderBottomWidth: StyleSheet.hairlineWidth },
  barButton: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  reset: { fontSize: 15 },
  list: { flex: 1 },
  row: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 6,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { backgroundColor: '#e6f3fb' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, color: '#222' },
  mark: {
    color: '#fff',
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
  },
  id: { fontSize: 14, color: TEXT.secondary, marginTop: 4 },
  connect: { margin: 16, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  connectText: ON_PRIMARY_TEXT,
});
