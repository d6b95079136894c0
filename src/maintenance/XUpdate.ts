// The updater's wrapper: its arguments with their defaults, handed to `XUpdateModule` as it takes them.
import type { XUpdateErrorEvent, XUpdateModule } from '../platform/types';

export interface InitArgs {
  debug: boolean;
  isPost: boolean;
  isPostJson: boolean;
  /** Milliseconds. */
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, unknown>;
}

/**
 * `changes` is spread last, so a member given there replaces its default; a key present with the
 * value undefined replaces it too. `initArgs({ isPost: true })` keeps the timeout at 20000 and
 * changes only the method. `params` is a new object on every call, so two results don't share one
 * by default.
 */
export const initArgs = (changes: Partial<InitArgs> = {}): InitArgs => ({
  debug: false,
  isPost: false,
  isPostJson: false,
  timeout: 20000,
  isWifiOnly: true,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
  ...changes,
});

export interface UpdateArgs {
  url: string;
  params: Record<string, unknown>;
  supportBackgroundUpdate: boolean;
  isAutoMode: boolean;
  isCustomParse: boolean;
  themeColor: string;
  topImageRes: string;
  buttonTextColor: string;
  widthRatio: number;
  heightRatio: number;
  overrideGlobalRetryStrategy: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
}

/**
 * The type keeps `url` out of `changes`, because the spread at the end would otherwise replace the
 * address given as the first argument.
 */
export const updateArgs = (url: string, changes: Partial<Omit<UpdateArgs, 'url'>> = {}): UpdateArgs => ({
  url,
  params: {},
  supportBackgroundUpdate: false,
  isAutoMode: false,
  isCustomParse: false,
  themeColor: '',
  topImageRes: '',
  buttonTextColor: '',
  widthRatio: -1,
  heightRatio: -1,
  overrideGlobalRetryStrategy: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  ...changes,
});

export interface UpdateEntity {
  hasUpdate: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  isForce?: boolean;
  isIgnorable?: boolean;
  /** Kilobytes. */
  apkSize?: number;
}

export interface UpdateParser {
  parseJson(json: string): UpdateEntity;
}

export type XUpdateErrorListener = (error: XUpdateErrorEvent) => void;

/**
 * The members that both ways of updating hand over. It leaves out `url`, `params` and
 * `isCustomParse`, which only `update` passes on; a member needed on both paths belongs here.
 */
const dialogMembers = (args: UpdateArgs) => ({
  supportBackgroundUpdate: args.supportBackgroundUpdate,
  isAutoMode: args.isAutoMode,
  themeColor: args.themeColor,
  topImageRes: args.topImageRes,
  buttonTextColor: args.buttonTextColor,
  widthRatio: args.widthRatio,
  heightRatio: args.heightRatio,
  overrideGlobalRetryStrategy: args.overrideGlobalRetryStrategy,
  enableRetry: args.enableRetry,
  retryContent: args.retryContent,
  retryUrl: args.retryUrl,
});

export function createXUpdate(native: XUpdateModule) {
  // Removing a listener needs the handle that `addListener` returned, so the handle is kept under
  // the listener function itself.
  const errorListeners = new Map<XUpdateErrorListener, { remove(): void }>();
  // The subscription of the parser now in use, undefined until `setCustomParser` is first called.
  let parsing: { remove(): void } | undefined;
  return {
    init(args: InitArgs) {
      // The native side takes `isGet`, the reverse of `isPost`: the default `isPost: false` goes
      // over as `isGet: true`. The other members keep their names and values.
      return native.initXUpdate({
        debug: args.debug,
        isGet: !args.isPost,
        isPostJson: args.isPostJson,
        timeout: args.timeout,
        isWifiOnly: args.isWifiOnly,
        isAutoMode: args.isAutoMode,
        supportSilentInstall: args.supportSilentInstall,
        enableRetry: args.enableRetry,
        retryContent: args.retryContent,
        retryUrl: args.retryUrl,
        params: args.params,
      });
    },
    // Starts from an entity the caller already has, so `url`, `params` and `isCustomParse` in
    // `args` have no effect here.
    updateByInfo(args: UpdateArgs, entity: UpdateEntity) {
      native.updateByUpdateEntity({ updateEntity: entity, ...dialogMembers(args) });
    },
    // An empty `url` is reported as returned text, not thrown, and the native side is not called.
    // Undefined means only that the check was handed over, not how it ended.
    update(args: UpdateArgs): string | undefined {
      if (!args.url) return 'url can not be null or empty！';
      native.checkUpdate({
        url: args.url,
        params: args.params,
        isCustomParse: args.isCustomParse,
        ...dialogMembers(args),
      });
      return undefined;
    },
    // One parser is in use at a time. The earlier subscription is removed before the new one is
    // made, otherwise a single event would be answered by both parsers.
    setCustomParser(parser: UpdateParser) {
      parsing?.remove();
      parsing = native.addListener('XUpdate_Json_Event', (event) => {
        // `parseJson` has to return its entity directly: the result is spread at once, and
        // spreading a promise would give an empty object.
        native.onCustomUpdateParse({ ...parser.parseJson(event.json) });
      });
    },
    // Adding the same function again does nothing. A second subscription would overwrite the first
    // handle in the map, and the first could then no longer be removed.
    addErrorListener(listener: XUpdateErrorListener) {
      if (errorListeners.has(listener)) return;
      errorListeners.set(listener, native.addListener('XUpdate_Error_Event', listener));
    },
    // Works only with the very function that was added; for one that is not in the map both steps
    // do nothing.
    removeErrorListener(listener: XUpdateErrorListener) {
      errorListeners.get(listener)?.remove();
      errorListeners.delete(listener);
    },
    showRetryUpdateTip(retryContent: string, retryUrl: string) {
      native.showRetryUpdateTipDialog(retryContent, retryUrl);
    },
  };
}

export type XUpdate = ReturnType<typeof createXUpdate>;
