// Phones: app state, network, linking, device facts, the back key, error handling and dialogs, over React
// Native's own modules and react-native-device-info and NetInfo.
import NetInfo from '@react-native-community/netinfo';
import { Alert, AppState, BackHandler, Linking, Platform, StatusBar } from 'react-native';
import { deviceInfo } from './deviceInfo';
import type {
  AppStateSource,
  AppStateStatus,
  BackKey,
  DeviceFacts,
  DialogHost,
  ErrorHandler,
  ErrorHandling,
  LinkingHost,
  NetworkState,
} from '../types';

const asStatus = (state: string | null | undefined): AppStateStatus =>
  state === 'active' || state === 'inactive' ? state : 'background';

export function createAppState(): AppStateSource {
  return {
    current: () => asStatus(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(asStatus(state)));
      return () => subscription.remove();
    },
  };
}

/** The connection type as NetInfo names it ("wifi", "cellular", "none", …); cellular until it first answers. */
export function createNetworkState(
  netInfo: Pick<typeof NetInfo, 'addEventListener'> = NetInfo,
): NetworkState {
  let type = 'cellular';
  const listeners = new Set<(type: string) => void>();
  netInfo.addEventListener((state) => {
    const next = state.isConnected === false ? 'none' : String(state.type);
    if (next === type) return;
    type = next;
    for (const listener of [...listeners]) listener(type);
  });
  return {
    connectionType: () => type,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createLinking(): LinkingHost {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  };
}

export function createDeviceFacts(): DeviceFacts {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const apiLevel = os === 'android' ? Number(Platform.Version) : null;
  return {
    os,
    // Android's API level, as the permission rules want it; iOS's version text ("17.4").
    osVersion: os === 'android' ? String(apiLevel) : deviceInfo.getSystemVersion(),
    apiLevel: apiLevel !== null && Number.isFinite(apiLevel) ? apiLevel : null,
    model: deviceInfo.getModel(),
    brand: deviceInfo.getBrand(),
    isTablet: deviceInfo.isTablet(),
    isTV: Platform.isTV,
    statusBarHeight: os === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  };
}

/**
 * Android's back key; handlers run newest first until one consumes it, and only then the navigator's own. The
 * system asks the newest BackHandler listener first and the navigator registers when it mounts, so the app's
 * listener is registered again above it whenever a handler comes. iOS has no back key and never quits.
 */
export function createBackKey(): BackKey {
  const handlers: Array<() => boolean> = [];
  const press = () => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  };
  let registration: { remove(): void } | undefined;
  const listenOnTop = () => {
    if (Platform.OS !== 'android') return;
    registration?.remove();
    registration = BackHandler.addEventListener('hardwareBackPress', press);
  };
  listenOnTop();
  return {
    press,
    subscribe(handler) {
      handlers.push(handler);
      listenOnTop();
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    exitApp() {
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
  };
}

interface ErrorUtilsLike {
  getGlobalHandler(): ErrorHandler | undefined;
  setGlobalHandler(handler: ErrorHandler): void;
}

export function createErrorHandling(): ErrorHandling {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  let fallback: ErrorHandler | undefined;
  return {
    getGlobalHandler: () => (utils ? utils.getGlobalHandler() : fallback),
    setGlobalHandler: (handler) => {
      if (utils) utils.setGlobalHandler(handler);
      else fallback = handler;
    },
  };
}

/** The system's own alert dialog. */
export function createDialogs(): DialogHost {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(
        title,
        message,
        buttons?.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
        options ? { cancelable: options.cancelable, onDismiss: options.onDismiss } : undefined,
      );
    },
  };
}
