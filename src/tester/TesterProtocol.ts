import { TESTER_KEYS } from './keys';
import { changeDeviceVersion, updateCacheData, updateConnectStatus } from './bleSlice';
import { kvReset, kvStatus } from './kvSlice';
import type { StoreAccess } from '../core/store/store';
import type { StorageService } from '../core/storage/StorageService';
import { toByte } from './bytes';
import type { DecoderHost } from './DecoderHost';
import { decodeFourth } from './decodeFourth';
import { decodeSecond } from './decodeSecond';
import { getCommand, secondParamsCommand } from './SettingParams';
import {
  TEST_STATUS,
  VERSION,
  type KvCallback,
  type KvListener,
  type MinPressurePoint,
  type ReceiveBufferRecord,
  type ReceiveListener,
  type SettingParamsFourth,
  type SettingParamsSecond,
} from './types';

/**
 * A frame is these three bytes, a type byte, a payload length byte and the payload.
 */
export const START_BYTES = [87, 80, 71] as const;
export const VERSION_FRAME = [87, 80, 71, 4, 1, 1] as const;
export const VERSION_ACK = [65, 84, 96, 1, 1] as const;
export const HISTORY_REQUEST = [65, 84, 20, 0] as const;
export const RESET_SECOND = [65, 84, 5, 1, 1] as const;
export const RESET_FOURTH = [65, 84, 64, 0] as const;
export const START_FOURTH = [65, 84, 48, 2, 2, 1] as const;
/** The most a tester write carries. */
export const WRITE_PIECE = 20;
/** A frame is at most 255 payload bytes plus its five-byte head. */
export const MAX_FRAME = 260;

/** The part of `BleLinkService` the protocol writes through. */
export interface ProtocolLink {
  sendData(bytes: number[]): Promise<unknown>;
}

export interface TesterProtocolDeps {
  store: StoreAccess;
  link: ProtocolLink;
  storage: Pick<StorageService, 'setItem' | 'getItem'>;
  /** Asked when a test needs a tester and none is connected; the app decides where that leads. */
  onTesterWanted?: () => void;
}

export interface TesterProtocol {
  /** Registered once with `BleLinkService.addReceiveListener`. */
  readonly bleReceivrListener: ReceiveListener;
  bind(callback: KvCallback): void;
  bindKvListener(listener: KvListener): void;
  /** Clears both the callback and the listener slot. */
  unBind(): void;
  write(bytes: number[]): Promise<unknown>;
  reset(): void;
  requestHistory(): void;
  sendTestParams(params: SettingParamsSecond): Promise<void>;
  /** Writes the 58-byte command in pieces, each after the previous one; rejects (sending no more) when one fails. */
  sendTestParamsFourth(params: SettingParamsFourth): Promise<void>;
  startTest(group: number, plus?: boolean): void;
  /** Resolves true once the start command went out after the parameters, false when a parameter piece failed. */
  startTestFourth(params: SettingParamsFourth, plus?: boolean): Promise<boolean>;
  testFinished(): void;
  saveValue(remainingMin: number, remainingSec: number, pressure: number, totalMin: number): void;
  navigate(): void;
  saveCacheData(record: ReceiveBufferRecord): void;
  parseDataVer2(frame: readonly number[]): void;
  forward_ver4(frame: readonly number[]): void;
  /** Copies of the live state, for screens and tests. */
  getHistory(): MinPressurePoint[];
  getCache(): number[];
  getDiuqi(): number[];
}

/**
 * Fewer than three bytes do not match, because a missing index reads as undefined.
 */
const startsFrame = (bytes: readonly number[]) =>
  bytes[0] === START_BYTES[0] && bytes[1] === START_BYTES[1] && bytes[2] === START_BYTES[2];

const isVersionFrame = (frame: readonly number[]) =>
  frame.length === VERSION_FRAME.length && VERSION_FRAME.every((b, i) => frame[i] === b);

/** The JSON text of the three lists as comma-joined numbers; written by hand, as they need no escaping. */
export function cacheDataText(record: ReceiveBufferRecord): string {
  return `{"cache":"${record.cache.join(',')}","currentData":"${record.currentData.join(',')}","diuqiData":"${record.diuqiData.join(',')}"}`;
}

export function createTesterProtocol({
  store,
  link,
  storage,
  onTesterWanted,
}: TesterProtocolDeps): TesterProtocol {
  let kvCallback: KvCallback | undefined;
  let kvListener: KvListener | undefined;
  let history: MinPressurePoint[] = [];
  let cache: number[] = [];
  let diuqi: number[] = [];
  let historyRequested = false;

  const dispatch = store.dispatch;
  const fireAndForget = (bytes: number[]) => {
    link.sendData(bytes).catch(() => undefined);
  };

  const protocol: TesterProtocol = {
    bleReceivrListener: {
      onReceiveData: (value) => receive(value),
      // The history latch holds for one connection: a request the link lost with it is asked again.
      onConnected: () => {
        historyRequested = false;
        // A frame the old link cut off is never completed by the new one; left in the buffer, the next
        // tester's first bytes would be read as its rest.
        if (cache.length > 0) {
          diuqi = cache;
          cache = [];
        }
      },
    },

    bind(callback) {
      kvCallback = callback;
    },
    bindKvListener(listener) {
      kvListener = listener;
    },
    unBind() {
      kvCallback = undefined;
      kvListener = undefined;
    },

    write: (bytes) => link.sendData(bytes),

    reset() {
      const version = store.getState().ble.version;
      const command =
        version === VERSION.SECOND ? RESET_SECOND : version === VERSION.FOURTH ? RESET_FOURTH : undefined;
      if (!command) return;
      fireAndForget([...command]);
      history = [];
      dispatch(kvReset());
      historyRequested = false;
    },

    requestHistory() {
      if (historyRequested) return;
      historyRequested = true;
      // A request that never reached the tester does not count.
      link.sendData([...HISTORY_REQUEST]).catch(() => {
        historyRequested = false;
      });
    },

    async sendTestParams(params) {
      await link.sendData(secondParamsCommand(params));
    },

    async sendTestParamsFourth(params) {
      const command = getCommand(params);
      for (let at = 0; at < command.length; at += WRITE_PIECE) {
        await link.sendData(command.slice(at, at + WRITE_PIECE));
      }
    },

    startTest(group, plus = false) {
      history = [];
      dispatch(kvStatus(TEST_STATUS.STARTING));
      const version = store.getState().ble.version;
      let command: number[] | undefined;
      if (version === VERSION.SECOND) command = [65, 84, toByte(group), 1, 1];
      else if (version === VERSION.FOURTH) command = [...START_FOURTH];
      if (plus) command = [65, 84, 48, 2, 1, toByte(group)];
      if (command) fireAndForget(command);
    },

    async startTestFourth(params, plus = false) {
      try {
        await protocol.sendTestParamsFourth(params);
      } catch {
        return false;
      }
      protocol.startTest(plus ? params.groupId : 1, plus);
      return true;
    },

    testFinished() {
      kvCallback?.onCmdFinishedCallback(history.slice());
    },

    saveValue(remainingMin, remainingSec, pressure, totalMin) {
      if (remainingSec !== 0) return;
      const minute = Math.max(0, totalMin - remainingMin);
      if (!history.some((point) => point.min === minute)) history.push({ min: minute, pressure });
    },

    navigate() {
      if (!store.getState().ble.bleConnect) onTesterWanted?.();
    },

    saveCacheData(record) {
      storage.setItem(TESTER_KEYS.cacheData, cacheDataText(record)).catch(() => undefined);
    },

    parseDataVer2: (frame) => decodeSecond(frame, host),
    forward_ver4: (frame) => decodeFourth(frame, host),

    getHistory: () => history.map((point) => ({ ...point })),
    getCache: () => cache.slice(),
    getDiuqi: () => diuqi.slice(),
  };

  const host: DecoderHost = {
    dispatch,
    getState: () => store.getState(),
    callback: () => kvCallback,
    saveValue: protocol.saveValue,
    testFinished: protocol.testFinished,
    replaceHistory(points) {
      history = points.map((point) => ({ ...point }));
    },
    sendTestParams: protocol.sendTestParams,
    sendTestParamsFourth: protocol.sendTestParamsFourth,
    readSecondParams: (agencyId) =>
      storage.getItem(TESTER_KEYS.settingParamsSecond(agencyId)).catch(() => undefined),
  };

  function receive(value: readonly number[]) {
    const bytes = Array.from(value);
    if (cache.length === 0 && !startsFrame(bytes)) return;
    // The buffers are replaced, never changed in place, so the record shares them with the store.
    cache = cache.length === 0 ? bytes : cache.concat(bytes);
    const record: ReceiveBufferRecord = { cache, currentData: bytes, diuqiData: diuqi };
    dispatch(updateCacheData(record));
    protocol.saveCacheData(record);

    while (cache.length > 0) {
      if (cache.length < 5) return;
      if (!startsFrame(cache)) {
        diuqi = cache;
        cache = [];
        return;
      }
      const size = cache[4] + 5;
      if (cache.length < size) return;
      const frame = cache.slice(0, size);
      cache = cache.slice(size);
      handleFrame(frame);
    }
  }

  function handleFrame(frame: number[]) {
    if (isVersionFrame(frame)) {
      dispatch(changeDeviceVersion(VERSION.FOURTH));
      fireAndForget([...VERSION_ACK]);
    }
    const version = store.getState().ble.version;
    if (version === VERSION.SECOND) protocol.parseDataVer2(frame);
    else if (version === VERSION.FOURTH) protocol.forward_ver4(frame);
    if (frame[3] === 1) {
      kvListener?.onReveive();
      dispatch(updateConnectStatus(false));
    }
  }

  return protocol;
}
