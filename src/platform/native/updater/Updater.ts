// Phones (Android): the updater behind the `XUpdateModule` operations, in TypeScript over maintained
// libraries: its dialog shows a build, the package downloads with its progress and goes to the system's
// installer. A forced build's dialog cannot be closed; it stays, offering the install again, until the new
// build replaces the app.
import type {
  BackKey,
  DialogHost,
  HttpClient,
  KeyValueStorage,
  LinkingHost,
  NetworkState,
} from '../../types';
import type { XUpdateEventName, XUpdateEvents, XUpdateModule } from '../../updater/types';
import type { ApkFiles } from './ApkFiles';
import type { ApkInstaller } from './ApkInstaller';
import { UPDATE_ERRORS, UPDATER_TEXTS } from './updaterTexts';

/**
 * An update entity after `entityOf` has normalised it: texts are strings, flags are real booleans,
 * and a forced build is never ignorable.
 */
export interface ShownEntity {
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Kilobytes; 0 when not told. */
  apkSize: number;
  isForce: boolean;
  isIgnorable: boolean;
}

/**
 * `start()` moves `offer` or `failed` to `downloading`, and a finished package to `installing`.
 * Any failing step leads to `failed`, from which `start()` tries again.
 */
export type UpdaterPhase = 'offer' | 'downloading' | 'failed' | 'installing';

export interface UpdaterDialogState {
  phase: UpdaterPhase;
  entity: ShownEntity;
  /** The person may hide the dialog while the download goes on. */
  background: boolean;
  themeColor: string;
  received: number;
  total: number;
  /** Why the last step failed, readable. */
  error?: string;
}

/**
 * Holds a single version name, so ignoring another version replaces the earlier one.
 */
const IGNORED_KEY = 'XUpdate_IgnoreVersion';

export interface UpdaterDeps {
  files: ApkFiles;
  installer: ApkInstaller;
  http: HttpClient;
  storage: KeyValueStorage;
  backKey: BackKey;
  dialogs: DialogHost;
  linking: LinkingHost;
  network: NetworkState;
  /** Release builds download over https only. */
  requireHttps: boolean;
}

interface InitOptions {
  isGet: boolean;
  isPostJson: boolean;
  timeout: number;
  isWifiOnly: boolean;
  params: Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * Turns an untyped entity, from the caller or from parsed JSON, into known types. Only a literal
 * `true` counts as a flag, so the string "true" is false. A size of "2048" becomes 2048; a
 * negative or unreadable one becomes 0. Anything that is not an object gives undefined.
 */
function entityOf(raw: unknown): (ShownEntity & { hasUpdate: boolean }) | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const e = raw as Record<string, unknown>;
  const isForce = e.isForce === true;
  const size = Number(e.apkSize);
  return {
    hasUpdate: e.hasUpdate === true,
    versionName: text(e.versionName),
    updateContent: text(e.updateContent),
    downloadUrl: text(e.downloadUrl),
    apkSize: Number.isFinite(size) && size > 0 ? size : 0,
    isForce,
    isIgnorable: !isForce && e.isIgnorable === true,
  };
}

/**
 * Holds one dialog at a time. A check or a direct call ends in `show`, which puts up the offer;
 * `start` then downloads and installs. Changes to the state go through `set`, which keeps the back
 * key and the subscribers in step with it.
 */
export class Updater implements XUpdateModule {
  private state: UpdaterDialogState | undefined;
  private hidden = false;
  /**
   * True once the package of the current entity has passed its checks; `start` then goes straight
   * to the installer.
   */
  private downloaded = false;
  /**
   * Set while a transfer runs and cleared when it settles, so its presence tells `dismiss` that
   * there is something to cancel.
   */
  private stopDownload: (() => void) | undefined;
  private releaseBack: (() => void) | undefined;
  private options: InitOptions = {
    isGet: true,
    isPostJson: false,
    timeout: 20000,
    isWifiOnly: true,
    params: {},
  };
  /**
   * Arguments of a check that waits for the app's own parser, kept because the parser hands back
   * only the entity.
   */
  private pendingParse: Record<string, unknown> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Map<XUpdateEventName, Set<(payload: never) => void>>();

  constructor(private readonly deps: UpdaterDeps) {}

  /**
   * An arrow property, like `snapshot`, so that both can be passed around without losing `this`.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The dialog as drawn; undefined while none is shown (or it was sent to the background). */
  readonly snapshot = (): UpdaterDialogState | undefined => (this.hidden ? undefined : this.state);

  addListener<E extends XUpdateEventName>(event: E, listener: (payload: XUpdateEvents[E]) => void) {
    const set = this.eventListeners.get(event) ?? new Set();
    this.eventListeners.set(event, set);
    set.add(listener as (payload: never) => void);
    return { remove: () => void set.delete(listener as (payload: never) => void) };
  }

  private emit<E extends XUpdateEventName>(event: E, payload: XUpdateEvents[E]) {
    // Iterates over a copy, so a listener may remove itself or add others while the event is
    // delivered.
    for (const listener of [...(this.eventListeners.get(event) ?? [])])
      (listener as (p: XUpdateEvents[E]) => void)(payload);
  }

  private fail(code: number, message: string) {
    this.emit('XUpdate_Error_Event', { code, message });
  }

  /**
   * Leaving out `hidden` keeps the present visibility, so progress reports do not bring back a
   * dialog sent to the background. Both fields are written before the back key and the listeners
   * are handled, because those read them through `snapshot`.
   */
  private set(next: UpdaterDialogState | undefined, hidden = this.hidden) {
    this.state = next;
    this.hidden = hidden;
    this.watchBackKey();
    for (const listener of [...this.listeners]) listener();
  }

  // While the dialog shows, the back key is its own: a forced build's dialog swallows it, another closes.
  private watchBackKey() {
    // Follows what is visible, not the state alone: a download in the background gives the back
    // key back to the app. `releaseBack` guards against subscribing twice.
    const shown = !!this.snapshot();
    if (shown && !this.releaseBack) {
      this.releaseBack = this.deps.backKey.subscribe(() => {
        if (this.state && !this.state.entity.isForce) this.dismiss();
        return true;
      });
    } else if (!shown && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = undefined;
    }
  }

  async initXUpdate(args: Record<string, unknown>) {
    // Replaces all options instead of merging them. `isGet` stays true unless `false` is passed,
    // while the other flags need an exact `true`. A timeout of "5000" becomes 5000; zero, negative
    // or unreadable values become 20000.
    this.options = {
      isGet: args.isGet !== false,
      isPostJson: args.isPostJson === true,
      timeout: Number(args.timeout) > 0 ? Number(args.timeout) : 20000,
      isWifiOnly: args.isWifiOnly === true,
      params: (args.params as Record<string, unknown> | undefined) ?? {},
    };
    return '';
  }

  updateByUpdateEntity(args: Record<string, unknown>) {
    void this.show(args);
  }

  private async show(args: Record<string, unknown>) {
    const entity = entityOf(args.updateEntity);
    if (!entity) return this.fail(UPDATE_ERRORS.parseFailed, UPDATER_TEXTS.checkFailed);
    if (!entity.hasUpdate) return this.fail(UPDATE_ERRORS.noNewVersion, UPDATER_TEXTS.noNewVersion);
    const current = this.state;
    // A second check answering while the dialog is up keeps it, and a download under way is never cut.
    if (current && (current.phase === 'downloading' || current.phase === 'installing')) return;
    // The same version with the same force keeps its dialog, so a repeated check does not turn a
    // `failed` state back into an offer. A different version, or the same one now forced, goes on
    // to replace it.
    if (
      current &&
      current.entity.versionName === entity.versionName &&
      current.entity.isForce === entity.isForce
    )
      return;
    if (entity.isIgnorable) {
      // A failed read counts as nothing ignored, so the update is still offered.
      const ignored = await this.deps.storage.getItem(IGNORED_KEY).catch(() => null);
      if (ignored === entity.versionName) return;
    }
    // The state may have changed during the storage read. `set` is given a new object for each
    // offer or step, so comparing identity is enough to notice it, and this answer is dropped.
    if (current !== this.state) return;
    // The flag belongs to the entity shown before. Left true, `start` would install that earlier
    // package under the new version's name.
    this.downloaded = false;
    this.set(
      {
        phase: 'offer',
        entity,
        background: args.supportBackgroundUpdate === true && !entity.isForce,
        themeColor: text(args.themeColor),
        received: 0,
        total: entity.apkSize * 1024,
      },
      false,
    );
  }

  /** "升级", "重试" or "安装": the package downloads (unless it has already) and goes to the installer. */
  start() {
    const state = this.state;
    if (!state || state.phase === 'downloading') return;
    if (this.downloaded) return void this.install();
    const url = state.entity.downloadUrl;
    // A scheme and at least one host character are required, in any letter case. An address with
    // nothing between the second and third slash is refused.
    const problem = !/^https?:\/\/[^/]/i.test(url)
      ? UPDATER_TEXTS.badAddress
      : this.deps.requireHttps && !/^https:/i.test(url)
        ? UPDATER_TEXTS.insecureAddress
        : undefined;
    if (problem) return this.failStep(UPDATE_ERRORS.downloadFailed, problem);
    // The phase changes before the request starts, because the progress and completion callbacks
    // ignore anything that arrives in another phase.
    this.set({ ...state, phase: 'downloading', received: 0, error: undefined });
    const job = this.deps.files.download(url, (received, total) => {
      if (this.state?.phase !== 'downloading') return;
      // A server that tells no length gives a total of zero or less; the estimate from `apkSize`
      // then stays, for example 2,097,152 bytes for 2048 KB.
      this.set({ ...this.state, received, total: total > 0 ? total : this.state.total });
    });
    this.stopDownload = job.stop;
    void job.promise.then(
      async ({ status, bytes }) => {
        this.stopDownload = undefined;
        // After `dismiss` there is no state, so the outcome of a cancelled download is dropped
        // without an error.
        if (this.state?.phase !== 'downloading') return;
        // The status is tested first because an error page also arrives as a completed download. A
        // 204 passes here but is stopped by the byte count below.
        if (status < 200 || status >= 300)
          return this.failStep(UPDATE_ERRORS.downloadFailed, UPDATER_TEXTS.downloadFailed(`HTTP ${status}`));
        if (bytes <= 0 || !(await this.deps.files.isPackage()))
          return this.failStep(UPDATE_ERRORS.downloadFailed, UPDATER_TEXTS.notPackage);
        this.downloaded = true;
        // Sets both numbers to the bytes actually written, so the progress reads complete even
        // when the total was only an estimate.
        this.set({ ...this.state, received: bytes, total: bytes });
        await this.install();
      },
      () => {
        this.stopDownload = undefined;
        if (this.state?.phase === 'downloading')
          this.failStep(UPDATE_ERRORS.downloadFailed, UPDATER_TEXTS.noNetwork);
      },
    );
  }

  private async install() {
    const state = this.state;
    if (!state) return;
    // The dialog comes back for the installer's question to follow it, even after a background download.
    this.set({ ...state, phase: 'installing', error: undefined }, false);
    try {
      // Success means only that the installer opened, so the phase stays `installing`, and calling
      // `start` again hands over the same file.
      await this.deps.installer.install(this.deps.files.path);
    } catch (error) {
      this.failStep(UPDATE_ERRORS.installFailed, error instanceof Error ? error.message : String(error));
    }
  }

  private failStep(code: number, message: string) {
    // An install that fails after its dialog was closed ends here: no dialog returns and no event
    // is sent.
    if (!this.state) return;
    // Shows the dialog again if it was in the background. The state is set before the event, so an
    // event listener that reads `snapshot` sees the failure.
    this.set({ ...this.state, phase: 'failed', error: message }, false);
    this.fail(code, message);
  }

  /** "取消" or the back key: an optional build's dialog closes, and its download stops. */
  dismiss() {
    if (!this.state || this.state.entity.isForce) return;
    // Only a running transfer is cancelled and its file removed. A package that finished
    // downloading stays on disk, since the installer may be reading it.
    if (this.stopDownload) {
      this.stopDownload();
      this.stopDownload = undefined;
      // What a stopped download wrote is of no use.
      void this.deps.files.remove();
    }
    this.set(undefined, false);
  }

  /** "后台下载": the dialog hides while the download goes on; it returns for the install or a failure. */
  toBackground() {
    // Passes the same state with `hidden` true, so the download's callbacks carry on unchanged.
    if (this.state?.phase === 'downloading' && this.state.background) this.set(this.state, true);
  }

  /** "忽略此版本": not offered again by checks that allow ignoring it. */
  ignore() {
    const state = this.state;
    if (!state?.entity.isIgnorable) return;
    // Not awaited: the dialog closes at once, and if the write fails the version is simply offered
    // again.
    void this.deps.storage.setItem(IGNORED_KEY, state.entity.versionName).catch(() => undefined);
    this.dismiss();
  }

  checkUpdate(args: Record<string, unknown>) {
    void this.check(args);
  }

  private async check(args: Record<string, unknown>) {
    const url = text(args.url);
    if (!/^https?:\/\//i.test(url)) return this.fail(UPDATE_ERRORS.checkFailed, UPDATER_TEXTS.checkFailed);
    const { isGet, isPostJson, timeout, isWifiOnly } = this.options;
    if (isWifiOnly && this.deps.network.connectionType() !== 'wifi')
      return this.fail(UPDATE_ERRORS.checkFailed, UPDATER_TEXTS.wifiOnly);
    // Parameters of this call win over those given at initialisation: `{a: 1}` and `{a: 2, b: 3}`
    // send a=2 and b=3.
    const params = { ...this.options.params, ...((args.params as Record<string, unknown>) ?? {}) };
    // Keys and values are encoded, and null or undefined becomes an empty value. The same string
    // serves as the GET query or the form body; a JSON body is built from `params` instead and
    // keeps the value types.
    const form = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
      .join('&');
    const result = await this.deps.http.send(
      isGet
        ? {
            method: 'GET',
            url: form ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url,
            headers: {},
            timeoutMs: timeout,
          }
        : {
            method: 'POST',
            url,
            headers: {
              'Content-Type': isPostJson ? 'application/json' : 'application/x-www-form-urlencoded',
            },
            body: isPostJson ? JSON.stringify(params) : form,
            timeoutMs: timeout,
          },
    );
    if (!result.ok || result.status < 200 || result.status >= 300)
      return this.fail(UPDATE_ERRORS.checkFailed, UPDATER_TEXTS.checkFailed);
    if (args.isCustomParse === true) {
      // Stored before the event, because a listener may call `onCustomUpdateParse` before `emit`
      // returns.
      this.pendingParse = args;
      this.emit('XUpdate_Json_Event', { json: result.bodyText });
      return;
    }
    let entity: unknown;
    try {
      entity = JSON.parse(result.bodyText);
    } catch {
      return this.fail(UPDATE_ERRORS.parseFailed, UPDATER_TEXTS.checkFailed);
    }
    // The check's arguments travel along, so its `themeColor` and `supportBackgroundUpdate` reach
    // the dialog. JSON that is valid but no object, such as `1`, is reported by `show` as a parse
    // failure.
    this.updateByUpdateEntity({ ...args, updateEntity: entity });
  }

  onCustomUpdateParse(entity: Record<string, unknown>) {
    const args = this.pendingParse;
    // Cleared on first use: one check accepts one parsed entity, and a call without a waiting
    // check does nothing.
    this.pendingParse = undefined;
    if (args) this.updateByUpdateEntity({ ...args, updateEntity: entity });
  }

  showRetryUpdateTipDialog(retryContent: string, retryUrl: string) {
    this.deps.dialogs.alert(retryContent, undefined, [
      { text: UPDATER_TEXTS.cancel, style: 'cancel' },
      {
        text: UPDATER_TEXTS.retryGo,
        // A link that cannot be opened is ignored; the person gets no further message.
        onPress: () => void this.deps.linking.openURL(retryUrl).catch(() => undefined),
      },
    ]);
  }
}
