// Phones: the store of a release build, as Redux Toolkit's `configureStore` makes it there (Redux with the
// thunk middleware), from Redux itself. The toolkit would bring itself, immer and reselect into the phone
// bundle for this alone; its only other part, the development check, runs in the browser and the tests.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppStore, RootReducer } from './reduxStoreTypes';

export function createReduxStore(reducer: RootReducer): AppStore {
  return createStore(reducer, applyMiddleware(thunk)) as AppStore;
}
