// Phones: the position module over the app's BaiduLocationModule. The module answers every ask with an event,
// so each listener subscribes to the native emitter itself and hears every report.
import { NativeEventEmitter } from 'react-native';
import type { PositionModule, PositionPayload } from '../location/types';
import { MissingNativeModule, type AppNativeModules, type BaiduLocationNativeModule } from './modules';

type EmitterModule = ConstructorParameters<typeof NativeEventEmitter>[0];

/** A report that is not a record keeps its value, so that reading the coordinates fails instead of giving 0, 0. */
function payloadOf(value: unknown): PositionPayload {
  if (value === null || value === undefined) return value;
  if (typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  return { payload: value };
}

function missing(): PositionModule {
  const fail = () => Promise.reject(new MissingNativeModule('BaiduLocationModule'));
  return {
    init: async () => undefined,
    addListener: () => () => undefined,
    getCurrentPosition: fail,
    startLocating: fail,
    stopLocating: async () => undefined,
  };
}

export function createBaiduPositionModule(
  modules: Pick<AppNativeModules, 'BaiduLocationModule'>,
): PositionModule {
  const native: BaiduLocationNativeModule | null = modules.BaiduLocationModule;
  if (!native) return missing();
  const emitter = new NativeEventEmitter(native as unknown as EmitterModule);
  return {
    async init(value) {
      await native.init(value);
    },
    addListener(event, listener) {
      const subscription = emitter.addListener(event, (value: unknown) => listener(payloadOf(value)));
      return () => subscription.remove();
    },
    async getCurrentPosition() {
      await native.getCurrentPosition();
    },
    async startLocating() {
      await native.startLocating();
    },
    async stopLocating() {
      await native.stopLocating();
    },
  };
}
