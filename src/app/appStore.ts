// The app's store: every feature's slice, joined once.
import { initialUserState, userReducer } from '../account/userSlice';
import { createStoreOf, initialStateOf, type Slices } from '../core/store/store';
import { initialPushState, pushReducer } from '../messages/pushSlice';
import { bleReducer, initialBleState } from '../tester/bleSlice';
import { initialKvState, kvReducer } from '../tester/kvSlice';

/**
 * The keys become the names in the root state, as in `state.user` or `state.kv`. Each entry pairs
 * the slice's starting state with the reducer that changes it.
 */
export const slices: Slices = {
  user: { initial: initialUserState, rule: userReducer },
  ble: { initial: initialBleState, rule: bleReducer },
  kv: { initial: initialKvState, rule: kvReducer },
  push: { initial: initialPushState, rule: pushReducer },
};

/**
 * Built once when the module loads, so it can be compared by reference.
 */
export const initialRootState = initialStateOf(slices);

/**
 * Each call makes a new store and keeps no hold on it; two calls share no later changes.
 */
export const createAppStore = () => createStoreOf(slices);
