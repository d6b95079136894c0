// The store's construction in the browser and the tests: Redux Toolkit's, whose development check of the
// state and the actions (only data) runs there.
import { configureStore } from '@reduxjs/toolkit';
import type { AppStore, RootReducer } from './reduxStoreTypes';

export function createReduxStore(reducer: RootReducer): AppStore {
  return configureStore({
    reducer,
    // Only data in the store: a page's bridge or a request's callbacks stay in their registries.
    middleware: (getDefault) => getDefault({ immutableCheck: false }),
    devTools: false,
  });
}
