// Asks the distribution service for a newer build and offers or forces it. On Android the updater shows it,
// downloads it and hands it to the system's installer; iOS, the browser and an updater that cannot start
// show the app's own dialogs and open the download address outside the app.
import type { StorageService } from '../core/storage/StorageService';
import type { Toast } from '../core/ui/Toast';
import type { DeviceFacts, DialogHost, HttpClient, LinkingHost } from '../platform/types';
import { errorRecord, judgeReply } from '../service/replyRules';
import type { KvCommonModuleApi } from './KvCommonModuleApi';
import { MAINTENANCE_KEYS } from './keys';
import { UPDATE_TEXTS } from './texts';
import { initArgs, updateArgs, type UpdateEntity, type XUpdate } from './XUpdate';

export interface BuildInfo {
  buildHaveNewVersion?: boolean;
  needForceUpdate?: boolean;
  buildUpdateDescription?: string;
  downloadURL?: string;
  buildVersion?: string;
  buildBuildVersion?: string;
  buildFileSize?: number;
}

export interface UpdateService {
  /** Completes with "" once the reply is handled (not waiting for a dialog); fails with an error record (`msg`). */
  checkUpdateNew(announceLatest: boolean, askedByUser: boolean): Promise<string>;
  /** Hands a reply's data to the updater; completes once it is shown there, fails where it cannot be. */
  initXUpdate(data: BuildInfo, askedByUser: boolean): Promise<void>;
}

export interface UpdateEvents {
  /** A forced build: the forced-update screen becomes the only screen, unless it is shown already. */
  onForcedUpdate(): void;
}

export interface UpdateServiceDeps {
  config: {
    pgyerHost: string;
    pgyer_api_key: string;
    pgyer_android_app_key: string;
    pgyer_ios_app_key: string;
  };
  http: HttpClient;
  kvCommon: Pick<KvCommonModuleApi, 'getAppVersion'>;
  device: Pick<DeviceFacts, 'os'>;
  dialogs: DialogHost;
  linking: LinkingHost;
  toast: Pick<Toast, 'fail' | 'info'>;
  storage: StorageService;
  events: UpdateEvents;
  updater: XUpdate;
  log?: (text: string) => void;
}

export const isForced = (data: BuildInfo) =>
  data.needForceUpdate === true || (data.buildUpdateDescription ?? '').includes('强制更新');

/** What the updater is given of a reply: the size in kilobytes, unrounded. */
export function updateEntityOf(data: BuildInfo, askedByUser: boolean): UpdateEntity {
  const forced = isForced(data);
  return {
    hasUpdate: data.buildHaveNewVersion === true,
    versionCode: Number(data.buildBuildVersion),
    versionName: data.buildVersion ?? '',
    updateContent: data.buildUpdateDescription ?? '',
    downloadUrl: data.downloadURL ?? '',
    isForce: forced,
    isIgnorable: !forced && !askedByUser,
    apkSize: (data.buildFileSize ?? 0) / 1024,
  };
}

const CHECK_TIMEOUT_MS = 20000;
/** How long an answer serves the start's other checks. */
const SHARED_ANSWER_MS = 5000;

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const { config, http, dialogs, linking, toast, storage, events } = deps;
  // The start-up and the launcher both check at once; one dialog per build is enough.
  let shownFor: string | undefined;
  // The start-up and the launcher ask within moments of each other: one request answers both. A person who
  // asks always gets a new answer.
  let asking: { url: string; request: ReturnType<HttpClient['send']>; answeredAt?: number } | undefined;
  const ask = (url: string, askedByUser: boolean) => {
    const shared = asking;
    const answeredAt = shared?.answeredAt;
    const fresh = answeredAt === undefined || (!askedByUser && Date.now() - answeredAt < SHARED_ANSWER_MS);
    if (shared?.url === url && fresh) return shared.request;
    const request = http.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    const entry: NonNullable<typeof asking> = { url, request };
    asking = entry;
    void request.then(
      (result) => {
        if (asking !== entry) return;
        if (result.ok) entry.answeredAt = Date.now();
        else asking = undefined;
      },
      () => {
        if (asking === entry) asking = undefined;
      },
    );
    return request;
  };
  const showOnce = (data: BuildInfo, show: (closed: () => void) => void) => {
    const key = `${data.buildVersion}#${isForced(data)}`;
    if (shownFor === key) return;
    shownFor = key;
    show(() => (shownFor = undefined));
  };

  async function openDownload(data: BuildInfo) {
    const url = data.downloadURL ?? '';
    try {
      if (url && (await linking.canOpenURL(url))) {
        await linking.openURL(url);
        return;
      }
    } catch {
      // Falls through to the notice.
    }
    toast.fail(UPDATE_TEXTS.cannotUpdate);
  }

  function forcedDialog(data: BuildInfo) {
    showOnce(data, (closed) =>
      dialogs.alert(
        data.buildUpdateDescription ?? '',
        undefined,
        [
          {
            text: UPDATE_TEXTS.goUpdate,
            onPress: () => {
              closed();
              events.onForcedUpdate();
              void openDownload(data);
            },
          },
        ],
        { cancelable: false },
      ),
    );
  }

  async function optionalDialog(data: BuildInfo, askedByUser: boolean) {
    if (!askedByUser) {
      let skipped: unknown;
      try {
        skipped = (await storage.getItem(MAINTENANCE_KEYS.appVersions))?.buildVersion;
      } catch {
        skipped = undefined;
      }
      if (skipped !== undefined && skipped === data.buildVersion) return;
    }
    showOnce(data, (closed) =>
      dialogs.alert(
        data.buildUpdateDescription ?? '',
        undefined,
        [
          {
            text: UPDATE_TEXTS.skipVersion,
            onPress: () => {
              closed();
              void storage
                .setItem(MAINTENANCE_KEYS.appVersions, { buildVersion: data.buildVersion })
                .catch(() => undefined);
            },
          },
          { text: UPDATE_TEXTS.cancel, style: 'cancel', onPress: closed },
          {
            text: UPDATE_TEXTS.goUpdate,
            onPress: () => {
              closed();
              void openDownload(data);
            },
          },
        ],
        { cancelable: false },
      ),
    );
  }

  const log = deps.log ?? ((text: string) => console.log(text));

  async function initXUpdate(data: BuildInfo, askedByUser: boolean) {
    const result = await deps.updater.init(
      initArgs({
        debug: true,
        isPostJson: false,
        isWifiOnly: false,
        isAutoMode: false,
        supportSilentInstall: false,
        enableRetry: false,
      }),
    );
    log(`初始化成功:${String(result ?? '')}`);
    if (data.buildHaveNewVersion !== true) throw new Error('没有新版本');
    deps.updater.updateByInfo(
      updateArgs('', { supportBackgroundUpdate: true, themeColor: '#FF0081CC' }),
      updateEntityOf(data, askedByUser),
    );
  }

  return {
    initXUpdate,
    async checkUpdateNew(announceLatest, askedByUser) {
      const { pgyer_api_key: apiKey, pgyer_android_app_key: android, pgyer_ios_app_key: ios } = config;
      if (!apiKey || !android || !ios) {
        toast.fail(UPDATE_TEXTS.keysMissing);
        return '';
      }
      const appKey = deps.device.os === 'ios' ? ios : android;
      const version = await deps.kvCommon.getAppVersion();
      // Only the distribution service's own keys: none of the app's service headers, never the login.
      const url = `${config.pgyerHost.replace(/\/+$/, '')}/apiv2/app/check?_api_key=${apiKey}&appKey=${appKey}&buildVersion=${version}`;
      const result = await ask(url, askedByUser);
      const judged = judgeReply(result);
      if (!judged.ok) {
        const msg = (judged.error as { msg?: unknown } | null)?.msg;
        throw errorRecord(typeof msg === 'string' && msg ? msg : UPDATE_TEXTS.checkFailed);
      }
      const data = (judged.body as { data?: BuildInfo } | null)?.data;
      if (!data || typeof data !== 'object') throw errorRecord(UPDATE_TEXTS.checkFailed);
      if (data.buildHaveNewVersion === true) {
        const forced = isForced(data);
        if (deps.device.os === 'ios') {
          // iOS goes to the forced screen with the dialog's button.
          if (forced) forcedDialog(data);
          else await optionalDialog(data, askedByUser);
        } else {
          // Android (and the browser standing in for it) go to the forced screen before anything shows.
          if (forced) events.onForcedUpdate();
          let shown = true;
          await initXUpdate(data, askedByUser).catch(() => (shown = false));
          if (!shown) {
            if (forced) forcedDialog(data);
            else await optionalDialog(data, askedByUser);
          }
        }
      } else if (announceLatest) {
        toast.info(UPDATE_TEXTS.latest);
      }
      return '';
    },
  };
}
