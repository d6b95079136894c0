// Where no updater exists (the browser, the tests' platform): it cannot be initialised, so the app shows
// its own dialogs, and every other operation does nothing.
import type { XUpdateModule } from './types';

export function createUnavailableUpdater(reason = '此平台没有更新程序'): XUpdateModule {
  return {
    initXUpdate: () => Promise.reject(new Error(reason)),
    updateByUpdateEntity: () => undefined,
    checkUpdate: () => undefined,
    onCustomUpdateParse: () => undefined,
    showRetryUpdateTipDialog: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  };
}
