/*
 * Keeps the current store and a snapshot of its state that a subscription refreshes.
 */
import type { AppStore, RootState } from './store';

export interface StoreHolder {
  initStore(store: AppStore): void;
  getStore(): AppStore | undefined;
  /** The state after the last dispatched action; undefined before the first one. */
  getState(): RootState | undefined;
}

export function createStoreHolder(): StoreHolder {
  let store: AppStore | undefined;
  let snapshot: RootState | undefined;
  let unsubscribe: (() => void) | undefined;
  return {
    initStore(next) {
      // Without this, a dispatch on the earlier store would still overwrite the snapshot with that
      // store's state.
      unsubscribe?.();
      store = next;
      snapshot = undefined;
      unsubscribe = next.subscribe(() => {
        snapshot = next.getState();
      });
    },
    getStore: () => store,
    getState: () => snapshot,
  };
}
